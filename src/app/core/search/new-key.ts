/** The primary-key value of a row that has not been saved yet (such rows carry a client-side `idregNew`). */
export const NEW = 'new';
