/** One key-value space of texts for the session credentials; errors reach the caller. */
export interface AuthCredentialsStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
