// What network the platform reports; "none" alone means no network at all.

export type ConnectivityResult = "none" | "wifi" | "mobile" | "ethernet" | "other";

export interface ConnectivityPlatform {
  checkConnectivity(): Promise<readonly ConnectivityResult[]>;
}
