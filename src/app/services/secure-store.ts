import { registerSecret } from "../../platform/crash-reporting";
import type { SecureKeyStore } from "../../platform/secure-store";

/** Secure-store keys. The tokens live here too, under the same names the preferences once used. */
export const secureKeys = {
  databaseKey: "entity-key",
  theme: "app_theme",
  draftsTimestamp: "problemDraftsLastInserted",
  accessToken: "_token",
  refreshToken: "_refreshtoken",
} as const;

const secretKeys = new Set<string>([secureKeys.databaseKey, secureKeys.accessToken, secureKeys.refreshToken]);

/** The only way into the platform's secure key store. Platform failures reach the caller unchanged. */
export class SecureStore {
  constructor(private readonly platform: SecureKeyStore) {}

  /** The value under the key; null when absent. */
  async readSecureValue(key: string): Promise<string | null> {
    const value = await this.platform.read(key);
    if (secretKeys.has(key)) registerSecret(value);
    return value;
  }

  async writeSecureValue(key: string, value: string): Promise<void> {
    if (secretKeys.has(key)) registerSecret(value);
    await this.platform.write(key, value);
  }

  async deleteSecureValue(key: string): Promise<void> {
    await this.platform.delete(key);
  }

  async deleteDraftsTimestamp(): Promise<void> {
    await this.platform.delete(secureKeys.draftsTimestamp);
  }

  /** The access or refresh token; "" when none is stored. */
  async readToken(key: typeof secureKeys.accessToken | typeof secureKeys.refreshToken): Promise<string> {
    return (await this.readSecureValue(key)) ?? "";
  }

  async writeToken(
    key: typeof secureKeys.accessToken | typeof secureKeys.refreshToken,
    token: string,
  ): Promise<void> {
    await this.writeSecureValue(key, token);
  }

  async removeTokens(): Promise<void> {
    await Promise.all([
      this.platform.delete(secureKeys.accessToken),
      this.platform.delete(secureKeys.refreshToken),
    ]);
  }
}
