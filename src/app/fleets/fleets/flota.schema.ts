import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { EntitySchema } from '../../core/entity/entity-schema';

/** Which fleets a fleets list asks for: derivation targets, or those of one prestacion. */
interface FleetsListHost {
  isPickMultiSelect?: boolean;
  idPrestacion?: number | string | null;
}

/** The extra request parameter of the fleets list, decided afresh on every request. */
export function flotasListParams(host: FleetsListHost | null | undefined): string {
  if (host?.idPrestacion !== undefined && host.idPrestacion !== null && host.idPrestacion !== '') {
    return 'idPrestacion=' + encodeURIComponent(String(host.idPrestacion));
  }
  return host?.isPickMultiSelect ? 'onlyDerivados' : '';
}

/** Fleets, backend entity "flotas": one fleet with its link lists, or the list of names. */
export function flotaSchema(): EntitySchema {
  return {
    name: { singular: 'flota', plural: 'flotas' },
    backend: { singular: 'flota', plural: 'flotas' },
    detail: {
      route: 'flota/:id',
      headerTitle: 'flota.detailTitle',
      confirmDelete: { confirm: true, header: 'buttons.delete', message: 'flota.deleteMessage' },
      relations: [
        'empresa{flotas.idEmpresa=empresas.idreg}(-created,updated,deleted)',
        'areasFlotas(idreg,idArea,idFlota)',
        ['areas(nombre)'],
        'referidosFlotas{idFlota}(idreg,idFlota,idReferido)',
        ['referidos{referidosFlotas.idReferido}(codigoReferido,comisionLiberacion)'],
        'recogidasPermitidas{idFlota}(idreg,idFlota,tipo,idPoblacion)',
        ['poblaciones(locality,aliasLocality)'],
        'poblacionesRestringidas{idFlota}(idreg,idFlota,idPoblacionRecogida,idPoblacionDestino)',
        [
          'poblacion->poblacionRecogida{poblacionesRestringidas.idPoblacionRecogida=poblacion.idreg}(locality,aliasLocality)',
          'poblacion->poblacionDestino{poblacionesRestringidas.idPoblacionDestino=poblacion.idreg}(locality,aliasLocality)',
        ],
      ],
      frm: new FormGroup({
        idreg: new FormControl(null),
        nombre: new FormControl('', Validators.required),
        idEmpresa: new FormControl(null),
        singular: new FormControl(false),
        comisionDerivacion: new FormControl(0, Validators.required),
        comisionLiberacion: new FormControl(0, Validators.required),
      }),
    },
    list: {
      headerTitle: 'flotas.listTitle',
      addNewText: 'flotas.addNew',
      fields: 'idreg,nombre',
      orderBy: 'nombre',
      paginate: false,
      filter: { pipe: 'nombre', filterBehavior: 'local' },
      // The host comes as the argument: copies of a schema bind its functions to another receiver.
      params: (host: FleetsListHost) => flotasListParams(host),
      multiSelectModes: [
        {
          name: 'seleccionar',
          multi: true,
          icon: 'assets/icon/flota.svg',
          color: 'highlighted',
          checkedIcon: 'checkmark-circle',
          uncheckedIcon: 'radio-button-off',
        },
      ],
    },
  };
}
