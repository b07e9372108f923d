import { useState } from "react";
import { FragmentProfile } from "../../core/presentation/screens/home/profile/fragment_profile";
import styles from "./test_page.module.css";

/** The account tab as the home page will show it; made when shown, closed when hidden. */
export function ProfileSection() {
  const [shown, setShown] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setShown(!shown)}>
        {shown ? "Hide the profile tab" : "Show the profile tab"}
      </button>
      {shown && (
        <div className={styles.phoneFrame} data-testid="profile-tab">
          <FragmentProfile />
        </div>
      )}
    </>
  );
}
