import type { Row } from '../../core/entity/entity-schema';

/** A page whose spinner the pick ends once the dialog was asked for. */
export interface ClientePickHost {
  preloading?: unknown;
}

export interface ClientePickOptions {
  canCreate?: boolean;
  /** Told to the selector, which titles and filters by it. */
  origin?: string;
  host?: ClientePickHost;
}

/** The company page a user's own billing data lives on, read before it opens. */
export interface CompanyPageOpening {
  kind: 'proveedor' | 'cliente';
  id: unknown;
  navigate: string;
  queryParams?: Record<string, unknown>;
  parent?: unknown;
  preloading?: string;
}

/** What the users' pages ask of the companies: a customer picked, a company page opened. */
export abstract class ClientCompanies {
  /** A client's own customer, or one picked in the customers selector; nothing when none is chosen. */
  abstract pickUserCliente(options?: ClientePickOptions): Promise<Row | undefined>;
  abstract openCompanyPage(opening: CompanyPageOpening): Promise<void>;
}
