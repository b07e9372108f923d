import appIconUrl from "../../assets/app_icon/app_icon.svg";
import productNameUrl from "../../assets/app_icon/tralvo.svg";
import styles from "./tralvo_app_logo_widget.module.css";

/** The app icon above the product name. `name` is the product name's text, for those who cannot see it. */
export function TralvoAppLogoWidget({ name }: { readonly name: string }) {
  return (
    <div className={styles.logo}>
      <img src={appIconUrl} alt="" />
      <img className={styles.name} src={productNameUrl} alt={name} />
    </div>
  );
}
