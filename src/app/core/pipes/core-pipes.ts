import { EvalOrExprPipe } from './eval-or-expr.pipe';
import { FilterPipe } from './filter.pipe';
import { OrderByPipe } from './order-by.pipe';

/** The list pipes that feature templates use; each provides itself in the root. */
export const CORE_PIPES = [FilterPipe, OrderByPipe, EvalOrExprPipe] as const;
