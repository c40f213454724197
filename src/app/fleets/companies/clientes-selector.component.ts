import { Component, Injector, inject } from '@angular/core';
import { addIcons } from '../../ui/icons/add-icons';
import { business, checkmark, closeCircle, people, person } from 'ionicons/icons';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { matchWords, normalizeText } from '../../core/utils/utilities';
import { AppUserService } from '../../shell/user/app-user.service';
import { AppConstants } from '../../core/constants/app-constants';
import { clientesSchema } from './empresa.schemas';
import { EmpresasService } from './empresas.service';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';

const FOCUS_AFTER_ENTER_MS = 150;
const isRecord = (value: unknown): value is Row => !!value && typeof value === 'object' && !Array.isArray(value);
const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const fold = (value: unknown) => normalizeText(String(value ?? '')).toLowerCase();

/** Whether a value holds one of the typed words, ignoring case and accents. */
export function containsWord(value: unknown, text: string | undefined): boolean {
  if (!present(value)) return false;
  const folded = fold(value);
  return matchWords(text).some((word) => folded.includes(fold(word)));
}

/**
 * The lines under a customer's name: its company, and whichever of its fleets, tax number, e-mails
 * and phones hold a typed word (a value shown once only).
 */
export function clienteLines(row: Row, text: string | undefined): string[] {
  const user = isRecord(row['user']) ? row['user'] : undefined;
  const empresa = isRecord(row['empresa']) ? row['empresa'] : undefined;
  const lines: unknown[] = [];
  const razonSocial = empresa?.['razonSocial'];
  if (present(user?.['nombre']) && present(razonSocial) && `${String(user!['nombre'])} ${String(user!['apellidos'] ?? '')}` !== razonSocial) {
    lines.push(razonSocial);
  }
  const has = (value: unknown) => containsWord(value, text);
  if (has(row['flotas'])) lines.push(row['flotas']);
  if (has(empresa?.['nif'])) lines.push(empresa!['nif']);
  const fisica = !empresa || Number(empresa['entidad']) === AppConstants.ENTIDAD_FISICA;
  if (has(user?.['email']) && fisica) lines.push(user!['email']);
  const juridica = !!empresa && Number(empresa['entidad']) === AppConstants.ENTIDAD_JURIDICA;
  if (has(empresa?.['email']) && (empresa!['email'] !== user?.['email'] || juridica)) lines.push(empresa!['email']);
  if (has(empresa?.['telefono'])) lines.push(empresa!['telefono']);
  if (has(user?.['telefono']) && user!['telefono'] !== empresa?.['telefono']) lines.push(user!['telefono']);
  return lines.map(String);
}

/** The staff's customer picker: searches the backend as the user types and offers an anonymous customer. */
@Component({
  selector: 'app-clientes-selector',
  templateUrl: './clientes-selector.component.html',
  imports: [LIST_PAGE_IMPORTS, ListPageHeaderComponent],
})
export class ClientesSelectorComponent extends AbstractListComponent {
  readonly empresas = inject(EmpresasService);
  readonly user = inject(AppUserService);

  constructor() {
    super(inject(Injector), clientesSchema(), inject(RowActionChannel, { optional: true }));
    this.service = this.empresas;
    addIcons({ business, checkmark, 'close-circle': closeCircle, people, person });
  }

  /** The caller's origin, handed over as the picker parameter `origin`. */
  get origin(): string {
    const params = this.pickRowParams;
    const origin = isRecord(params) ? params['origin'] : undefined;
    return typeof origin === 'string' ? origin : '';
  }

  get helpEntity(): string {
    return this.origin || 'clientes-selector';
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    setTimeout(() => void this.searchbar?.setFocus().catch(() => undefined), FOCUS_AFTER_ENTER_MS);
  }

  /** The filter pipe asks for a search while the view renders: the request starts right after. */
  override filterToBackend(text: string, options: { extra?: unknown; searchInfo?: string } = {}): Promise<Row[]> {
    return Promise.resolve().then(() => super.filterToBackend(text, options));
  }

  entidadIcon(entidad: unknown): string {
    return this.empresas.entidadIcon(entidad);
  }

  userOf(row: Row): Row | undefined {
    return isRecord(row['user']) ? row['user'] : undefined;
  }

  empresaOf(row: Row): Row | undefined {
    return isRecord(row['empresa']) ? row['empresa'] : undefined;
  }

  /** The user's first name, or the company's name for a company without user. */
  title(row: Row): unknown {
    const user = this.userOf(row);
    return user ? user['nombre'] : this.empresaOf(row)?.['razonSocial'];
  }

  lines(row: Row): string[] {
    return clienteLines(row, this.match);
  }

  pick(row: Row): void {
    void this.chooseRow(row);
  }

  /** The customer without key: every caller books or opens its page without customer. */
  clienteAnonimo(): void {
    void this.dismissPickRow({ idreg: null });
  }

  dismiss(): void {
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
