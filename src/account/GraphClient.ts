import type { CampusPorts } from '../platform';
import type { TokenAnswer } from '../platform/oauth/types';

type GraphClientPorts = Pick<CampusPorts, 'secureStore' | 'oauth' | 'clock' | 'http'>;

/**
 * The app's only contact with the Microsoft identity platform and Graph. Class-level: it keeps no
 * state in memory, and every request reads the secure store afresh. It shares one secure store
 * and one OAuth client for the life of the app, given once by the composition root (`configure`).
 */
export class GraphClient {
  private static shared: GraphClientPorts | null = null;

  static configure(ports: GraphClientPorts): void {
    GraphClient.shared = ports;
  }

  protected static get ports(): GraphClientPorts {
    if (!GraphClient.shared) throw new Error('GraphClient.configure(ports) was not called');
    return GraphClient.shared;
  }

  // PENDING(account): every operation below.
  static async getAccessToken(): Promise<string | null> {
    throw new Error('GraphClient.getAccessToken is not built yet');
  }

  static async saveTokens(_answer: TokenAnswer): Promise<void> {
    throw new Error('GraphClient.saveTokens is not built yet');
  }

  static async login(): Promise<void> {
    throw new Error('GraphClient.login is not built yet');
  }

  static async getCampusApiToken(): Promise<string | null> {
    throw new Error('GraphClient.getCampusApiToken is not built yet');
  }

  static async saveCampusApiToken(_answer: TokenAnswer): Promise<void> {
    throw new Error('GraphClient.saveCampusApiToken is not built yet');
  }

  static async requireCampusApiToken(): Promise<string> {
    throw new Error('GraphClient.requireCampusApiToken is not built yet');
  }

  static async logout(): Promise<void> {
    throw new Error('GraphClient.logout is not built yet');
  }

  /** An authorised GET relative to the Graph base URL; gives the decoded JSON answer. */
  static async graph(_path: string): Promise<unknown> {
    throw new Error('GraphClient.graph is not built yet');
  }
}
