/** The permission to write pictures into the device's storage, and the app's page of the system settings. */
export interface StoragePermissionPort {
  /** Asks for the permission when it is not settled yet; answers whether it is granted. */
  request(): Promise<boolean>;
  /** Opens the system settings page of the app, where a denied permission can be granted. */
  openSettings(): Promise<void>;
}
