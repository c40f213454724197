/*
 * Describes companies and customers to the shared list and detail code: which relations to load,
 * which form to edit, and how lists are narrowed, ordered and filtered. Client and provider
 * companies live in the same backend entity and are told apart by `tipo`, which the search of each
 * list fixes and the form of each detail sets as its default. Customers have a schema of their
 * own, with the user and the company as relations, and a last, broader schema serves for picking a
 * company of whatever kind. Each schema comes from a function, so a call builds new objects, form
 * controls included.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AppConstants } from '../../core/constants/app-constants';
import type { EntitySchema } from '../../core/entity/entity-schema';
import type { SearchClause } from '../../core/query/search-clause';
import { patterns } from '../../core/utils/utilities';

/**
 * Keeps deleted rows out of the client, provider and customer lists. The general company schema
 * does not apply it and requests the `deleted` field instead.
 */
const NOT_DELETED: SearchClause = ['deleted', 'is', null] as unknown as SearchClause;
/** Self-employed drivers and companies that employ drivers. */
export const PROVEEDOR_CLAUSE: SearchClause = { OR: [['tipo', '=', AppConstants.TIPO_AUTONOMO], ['tipo', '=', AppConstants.TIPO_EMPRESA_PROVEEDOR]] };
/**
 * Joined with commas to form the filter of the three company lists; the provider list adds the
 * fleet's name to it.
 */
const SEARCHED = ['razonSocial', 'codigo', 'nif', 'email', 'telefono'];

/** Client companies, backend entity "empresas" of kind 1. */
export function empresaClienteSchema(): EntitySchema {
  // The form group is created inside the call, so two open details never share values or
  // validators; a constant schema would carry one company's input over to the next. The list
  // search pins the client kind and the filter works locally, on the fields in `SEARCHED`.
  return {
    name: { singular: 'empresaCliente', plural: 'empresasCliente' },
    backend: { singular: 'empresa', plural: 'empresas' },
    subscribeToRowAction: true,
    detail: {
      route: 'cliente/:id',
      confirmDelete: { confirm: true, header: 'buttons.delete', message: 'empresaCliente.deleteMessage' },
      relations: [
        // The customers' own key too: the administrator flag and an unlink name the customer by it.
        'clientes(idreg,idEmpresa,idUser,esAdminEmpresa,idReferido,deleted)',
        [
          'user{cliente.idUser}(idreg,idRole,idAbstractRole,nombre,apellidos,email,telefono)',
          ['role{user.idRole}(name)'],
          'referido{cliente.idReferido}(codigoReferido)',
          'referidosFlotas{cliente.idReferido}(idreg,idFlota)',
          ['flota{referidosFlotas.idFlota}(singular,idEmpresa)'],
        ],
      ],
      // In the form below, the first phone is required while the second is checked only when
      // filled, since Angular's pattern validator accepts an empty value. `tipoIva` starts at 0.1,
      // and its minimum lets 0 through but refuses a negative rate. The kind defaults to client
      // and the entity to a legal one, so a new row already matches the list's search.
      mapSchema: () => ({
        idReferido: 'int',
        flotas: 'varchar',
        tipoComisionCliente: 'varchar',
        referido: { idreg: 'int', codigoReferido: 'varchar' },
      }),
      frm: new FormGroup({
        idreg: new FormControl('new'),
        tipo: new FormControl(AppConstants.TIPO_CLIENTE, Validators.required),
        entidad: new FormControl(AppConstants.ENTIDAD_JURIDICA, Validators.required),
        codigo: new FormControl(null),
        nif: new FormControl('', Validators.required),
        razonSocial: new FormControl('', Validators.required),
        direccionFiscal: new FormControl('', Validators.required),
        telefono: new FormControl('', [Validators.required, Validators.pattern(patterns.phoneNumber)]),
        telefono2: new FormControl('', Validators.pattern(patterns.phoneNumber)),
        email: new FormControl('', [Validators.required, Validators.email]),
        tipoIva: new FormControl(0.1, [Validators.required, Validators.min(0)]),
        descuento: new FormControl(0, Validators.required),
        facturarComisiones: new FormControl(false),
        tipoComisionCliente: new FormControl('sinComision'),
        comisionFija: new FormControl(null),
        comisionVariable: new FormControl(null),
        idCobroComisiones: new FormControl(null),
        esAbonado: new FormControl(false),
        pagoDemorado: new FormControl(false),
        idPagoDemorado: new FormControl(null),
        anticiparPagoDemorado: new FormControl(false),
        facturarAutomaticamente: new FormControl(false),
        enviarEmailAutomaticamente: new FormControl(false),
        periodoFacturacion: new FormControl(null),
        diaPago: new FormControl(0),
        diasGiro: new FormControl(0),
        cuentaBancaria: new FormControl(null),
        trazabilidad: new FormControl(null),
        observaciones: new FormControl(null),
        idReferido: new FormControl(null),
      }),
    },
    list: {
      fields: '-created,updated',
      search: { AND: [['tipo', '=', AppConstants.TIPO_CLIENTE], NOT_DELETED] } as SearchClause,
      orderBy: 'razonSocial,codigo',
      filter: { pipe: SEARCHED.join(','), filterBehavior: 'local' },
    },
  };
}

/** Provider companies: self-employed drivers and companies of drivers. */
export function empresaProveedorSchema(): EntitySchema {
  // A nested array in the relations belongs to the entry before it: the role is reached through
  // the `idRole` of the user, so that key must stay among the user's fields. The fleet's
  // `idEmpresa` is needed as well, because the detail page decides from it whether fleet fees are
  // required. In the list, the fleet relation supplies the name that the filter looks in.
  return {
    name: { singular: 'empresaProveedor', plural: 'empresasProveedor' },
    backend: { singular: 'empresa', plural: 'empresas' },
    subscribeToRowAction: true,
    detail: {
      route: 'proveedor/:id',
      confirmDelete: { confirm: true, header: 'buttons.delete', message: 'empresaProveedor.deleteMessage' },
      relations: [
        'flota{empresas.idFlota}(nombre,idEmpresa,singular)',
        // The driver record's own key too: opening a driver names the record by it.
        'proveedores(idreg,idUser,esConductor,vehiculoPropio,alias,deleted)',
        ['user{proveedor.idUser}(idreg,idRole,idAbstractRole,nombre,apellidos,email,telefono,banned)', ['role{user.idRole}(name)']],
      ],
      // The split kind has a control and a type here although it is never sent: the page derives
      // it from `repartoComision` and deletes it before saving. A null share, the default, means
      // excluded. The fees start at 0, so they pass when the page makes them required, and
      // `periodoFacturacion` is required only until the page lifts that for users who may not
      // invoice. `idFlota` has no validator here because the page adds one for super users.
      mapSchema: () => ({ tipoRepartoComision: 'smallint' }),
      frm: new FormGroup({
        idreg: new FormControl('new'),
        idFlota: new FormControl(null),
        tipo: new FormControl(AppConstants.TIPO_EMPRESA_PROVEEDOR, Validators.required),
        entidad: new FormControl(AppConstants.ENTIDAD_JURIDICA, Validators.required),
        codigo: new FormControl(null),
        nif: new FormControl('', Validators.required),
        razonSocial: new FormControl('', Validators.required),
        direccionFiscal: new FormControl('', Validators.required),
        registroMercantil: new FormControl(null),
        prefixNumFactura: new FormControl(null),
        telefono: new FormControl('', [Validators.required, Validators.pattern(patterns.phoneNumber)]),
        telefono2: new FormControl('', Validators.pattern(patterns.phoneNumber)),
        email: new FormControl('', [Validators.required, Validators.email]),
        tipoIva: new FormControl(0.1, [Validators.required, Validators.min(0)]),
        tipoIrpf: new FormControl(0),
        descuento: new FormControl(0, Validators.required),
        cuotaFijaApp: new FormControl(0),
        variableApp: new FormControl(0),
        cuotaFijaFlota: new FormControl(0),
        variableFlota: new FormControl(0),
        facturarComisiones: new FormControl(false),
        repartoComision: new FormControl(null),
        tipoRepartoComision: new FormControl(null),
        idCobroComisiones: new FormControl(null),
        periodoFacturacion: new FormControl(null, Validators.required),
        diaPago: new FormControl(0),
        diasGiro: new FormControl(0),
        cuentaBancaria: new FormControl('', Validators.required),
        observaciones: new FormControl(null),
      }),
    },
    list: {
      fields: '-created,updated,deleted',
      relations: 'flota{idFlota}(nombre,idEmpresa,singular)',
      search: { AND: [NOT_DELETED, PROVEEDOR_CLAUSE] } as SearchClause,
      orderBy: 'razonSocial,codigo',
      filter: { pipe: [...SEARCHED, 'flota?.nombre'].join(',') },
    },
  };
}

/** The fields a typed customer search looks in, on the backend. */
export const CLIENTES_SEARCHED = [
  'user?.nombre',
  'user?.apellidos',
  'user?.email',
  'user?.telefono',
  'empresa?.razonSocial',
  'empresa?.codigo',
  'empresa?.nif',
  'empresa?.email',
  'empresa?.telefono',
];

/** Customers (`cliente` rows): a user, a company, or a user acting for a company. */
export function clientesSchema(): EntitySchema {
  // A customer may lack either the user or the company, hence the `?.` in the search and order
  // paths. The list does not request rows on its own at the start, and typed text is matched by
  // the backend over `CLIENTES_SEARCHED`, not among the rows already loaded.
  return {
    name: { singular: 'cliente', plural: 'clientes' },
    queryKey: 'selectorClientes',
    detail: {
      relations: ['user{idUser}(-pin)', 'empresa{idEmpresa}(-created,updated,deleted)'],
    },
    list: {
      requestOnInit: false,
      fields: 'idreg,idUser,idEmpresa,esAdminEmpresa,idReferido',
      relations: [
        'user{idUser}(idreg,idRole,idAbstractRole,nombre,apellidos,email,telefono,telefono2,banned,idDireccion,acceptedPolicy,nacimiento)',
        'empresa{idEmpresa}(-created,updated,deleted)',
      ],
      // The search below is the bare clause with no kind to narrow it, so customers with and
      // without a company are listed together, ordered by user name and then by company name.
      mapSchema: () => ({ flotas: 'varchar' }),
      search: NOT_DELETED,
      orderBy: 'user?.nombre,empresa?.razonSocial',
      filter: { pipe: CLIENTES_SEARCHED, filterBehavior: 'backend' },
    },
  };
}

/** Any company: what the companies list shows as a picker, where no route gives a schema. */
export function empresasSchema(): EntitySchema {
  // No search is set, so neither the kind nor deletion narrows the rows; a caller that needs only
  // some companies has to restrict them itself. The requested `tipo` and `deleted` fields let it
  // tell the rows apart. The detail gives just a route, with no form or relations, and that route
  // is the provider page whatever the company's kind.
  return {
    name: { singular: 'empresa', plural: 'empresas' },
    backend: { singular: 'empresa', plural: 'empresas' },
    detail: { route: 'proveedor/:id' },
    list: {
      headerTitle: 'empresas.listTitle',
      addNewText: 'empresas.addNew',
      loadingText: 'empresas.loading',
      fields: 'idreg,razonSocial,email,nif,telefono,codigo,entidad,esAbonado,flotas,tipo,idFlota,deleted',
      relations: 'flota{idFlota}(nombre)',
      orderBy: 'razonSocial',
      filter: { pipe: SEARCHED.join(',') },
    },
  };
}
