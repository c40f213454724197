/** How quote and invoice lines lay out their concept and show that they slide. */
export const LINE_LAYOUT_STYLES = `
  /* A line's concept stands below its date on small screens and beside it, before the amounts, on wide ones. */
  .line-concepto { display: block; color: var(--ion-color-medium); }
  @media (min-width: 768px) {
    .line-label { display: flex; align-items: baseline; gap: 1em; }
    .line-head { flex: 0 0 auto; }
    .line-concepto { flex: 1 1 auto; }
  }
  /* Tells that the line slides to show its options. */
  .sliding-hint { color: var(--ion-color-medium); font-size: 1em; margin-inline-start: 4px; }
`;
