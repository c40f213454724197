/**
 * Settings records come from the backend, so an expression in one may be refused by the evaluator.
 * It then counts as off for its own field and the rest of the record still applies. Each refused
 * text is traced once per holder, not at every change detection or request.
 */
export class RefusedExpressions {
  private readonly traced = new Set<string>();

  constructor(private readonly trace: (message: string, error: unknown) => void) {}

  /** What `evaluate` gives, or `off` when it throws. */
  evaluate(expression: unknown, evaluate: () => unknown, off: unknown): unknown {
    try {
      return evaluate();
    } catch (error) {
      const text = expressionText(expression);
      if (!this.traced.has(text)) {
        this.traced.add(text);
        this.trace(`Expresión rechazada en la configuración de la lista: ${text}`, error);
      }
      return off;
    }
  }
}

function expressionText(expression: unknown): string {
  const code = expression !== null && typeof expression === 'object' ? (expression as { expr?: unknown }).expr : expression;
  return String(code);
}
