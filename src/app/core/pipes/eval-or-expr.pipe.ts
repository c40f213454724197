import { Injectable, Pipe, PipeTransform } from '@angular/core';
import { evalExpr } from '../utils/expr-evaluator';

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Reads a flag of a schema in a template: absent means yes, an expression record `{expr}` is evaluated
 * by the restricted evaluator, any other value is taken as it is.
 */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'evalOrExpr', pure: false })
export class EvalOrExprPipe implements PipeTransform {
  transform(value: unknown): unknown {
    if (value === undefined || value === null) return true;
    return this.evalOrExpr(value);
  }

  evalOrExpr(value: unknown): unknown {
    if (!value) return value;
    if (isRecord(value) && Object.prototype.hasOwnProperty.call(value, 'expr')) return evalExpr(String(value['expr']), { host: this });
    return value;
  }
}
