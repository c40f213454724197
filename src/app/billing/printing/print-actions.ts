/** Formats the backend prints one invoice in. */
export const PRINT_FORMATS = ['pdf', 'excel'] as const;

/** "facturas.print.factura" and the format capitalised ("pdf" gives "facturas.print.facturaPdf"); nothing for another format. */
export function printFacturaAction(formato: unknown): string | undefined {
  const format = typeof formato === 'string' ? formato.toLowerCase() : '';
  if (!(PRINT_FORMATS as readonly string[]).includes(format)) return undefined;
  return `facturas.print.factura${format.charAt(0).toUpperCase()}${format.slice(1)}`;
}

/** The typed fiscal year: four digits as a number, an empty field, or anything else. */
export function modelo347Ejercicio(typed: unknown): number | 'empty' | 'invalid' {
  const text = typed === undefined || typed === null ? '' : String(typed).trim();
  if (text === '') return 'empty';
  return /^\d{4}$/.test(text) ? Number(text) : 'invalid';
}
