/** The protected credential store: secrets never lie in the clear in any storage. */
export interface CredentialStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
