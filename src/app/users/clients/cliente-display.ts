import { AppConstants } from '../../core/constants/app-constants';
import type { Row } from '../../core/entity/entity-schema';

export interface ClienteIconAndText {
  id: string;
  icon: string;
  text: string;
}

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * How a customer is shown: a company by its name and kind, a person by his name. From a company's own
 * list the person is named and the company only gives the icon.
 */
export function clienteIconAndText(cliente: Row, options: { clientesFromEmpresa?: boolean } = {}): ClienteIconAndText {
  const empresa = isRecord(cliente['empresa']) ? cliente['empresa'] : undefined;
  const user = isRecord(cliente['user']) ? cliente['user'] : undefined;
  const kind = !empresa || Number(empresa['entidad']) === AppConstants.ENTIDAD_FISICA ? 'fisica' : 'juridica';
  const entidadIcon = `assets/icon/entidad-${kind}.svg`;
  const fullName = `${String(user?.['nombre'] ?? '')} ${String(user?.['apellidos'] ?? '')}`;
  const razonSocial = String(empresa?.['razonSocial'] ?? '');
  const id = 'cliente_' + String(cliente['idreg']);
  if (options.clientesFromEmpresa) {
    return { id, icon: present(cliente['idEmpresa']) ? entidadIcon : 'person', text: user ? fullName : razonSocial };
  }
  return { id, icon: empresa ? entidadIcon : 'person', text: empresa ? razonSocial : fullName };
}
