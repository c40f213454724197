import { EntityModel } from '../../app/core/entity/entity-model';
import type { EntitySchema } from '../../app/core/entity/entity-schema';
import { presupuestosSchema } from '../../app/billing/quotes/presupuestos.schema';
import { facturasSchema } from '../../app/billing/records/billing-schemas';
import { derivadosSchema } from '../../app/collaboration/derivados/derivados.schema';
import { referidosSchema } from '../../app/collaboration/referidos/referidos.schema';
import { areaSchema } from '../../app/geography/areas/areas.schema';
import { festivosSchema } from '../../app/geography/fares/festivos.schema';
import { preciosTarifasSchema } from '../../app/geography/fares/precios-tarifas.schema';
import { tarifasSchema } from '../../app/geography/fares/tarifas.schema';
import { zonaSchema } from '../../app/geography/zones/zona.schema';
import { direccionSchema } from '../../app/users/addresses/direccion.schema';
import { calendariosSchema } from '../../app/users/calendars/calendarios-list.page';
import { personasSchema } from '../../app/users/passengers/personas.schema';
import { paymentClienteSchema } from '../../app/users/payments/payment-cliente.schema';
import es from './es.json';
import ca from './ca.json';
import en from './en.json';

type Tree = { [key: string]: string | Tree };

const text = (tree: Tree, key: string): unknown => key.split('.').reduce<unknown>((node, part) => (node as Tree | undefined)?.[part], tree);

// The delete question a detail page asks is the schema's, or one named after the entity: a missing text shows its key.
describe('delete questions of the detail pages', () => {
  const schemas: Array<[string, EntitySchema]> = [
    ['direccion', direccionSchema()],
    ['persona', personasSchema()],
    ['calendario', calendariosSchema()],
    ['payment cliente', paymentClienteSchema()],
    ['factura', { ...facturasSchema }],
    ['presupuesto', presupuestosSchema()],
    ['area', areaSchema()],
    ['zona', zonaSchema()],
    ['tarifa', tarifasSchema()],
    ['precio tarifa', preciosTarifasSchema()],
    ['festivo', festivosSchema()],
    ['referido', referidosSchema()],
    ['derivado', derivadosSchema()],
  ];

  it.each(schemas)('%s: its header and question have a text in every language', (_name, schema) => {
    const { header, message } = EntityModel.resolveSchema(schema).detail.confirmDelete;
    for (const [lang, tree] of Object.entries({ es, ca, en } as Record<string, Tree>)) {
      expect({ lang, header, text: typeof text(tree, header) }).toEqual({ lang, header, text: 'string' });
      expect({ lang, message, text: typeof text(tree, message) }).toEqual({ lang, message, text: 'string' });
    }
  });
});
