// The editions that run on the cloud SDK: loaded as a chunk of their own, fetched while start-up
// prepares the device facilities, so the SDK is not part of the first download.
export { FirebaseInitializer } from "../firebase/firebase_initializer";
export { HelperDependencyAndroidPlayStoreImpl } from "./helper_dependency_android_play_store_impl";
