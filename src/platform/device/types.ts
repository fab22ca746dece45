/** Facts about the device and the installed program. */
export interface DeviceInfo {
  /**
   * A stable id of this device (or of this browser profile on the web); fails while the
   * platform cannot give one yet.
   */
  getUniqueId(): Promise<string>;
  /** The installed version name of the program, a whole number raised by each release, such as "12". */
  getVersion(): string;
  getBrand(): string;
  getModel(): string;
  /** The operating system's API level (Android), or null where there is none. */
  getApiLevel(): number | null;
  /** The IANA time-zone name, such as "America/Sao_Paulo". */
  getTimeZone(): string;
}
