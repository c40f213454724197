/** A field's new state from one of its kit events: the event's detail, else the element itself. */
export function fieldEventValue(event: Event, key: 'value' | 'checked' = 'value'): unknown {
  const detail = (event as CustomEvent<Record<string, unknown> | null | undefined>).detail;
  if (detail && typeof detail === 'object' && key in detail) return detail[key];
  return (event.target as Record<string, unknown> | null)?.[key];
}
