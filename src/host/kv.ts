/** The host's plain key-value store. It never holds secrets: those go to the credential store. */

const prefix = "kv:";

export const kvStore = {
  get(key: string): string | null {
    return localStorage.getItem(prefix + key);
  },
  set(key: string, value: string): void {
    localStorage.setItem(prefix + key, value);
  },
  remove(key: string): void {
    localStorage.removeItem(prefix + key);
  },
  clear(): void {
    for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key);
  },
};
