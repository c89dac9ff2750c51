import type { DocumentStore } from '../ports';

// Placeholder until the engine lands.
export class LocalStore {
  static async open(_name: string): Promise<DocumentStore> {
    return {} as DocumentStore;
  }
}
