import type { Type } from '@angular/core';
import { AtributosModule } from '../core/atributos.module';
import { ServiciosModule } from '../trips/servicios.module';
import { AppModule } from './app.module';

/** The modules a module imports, as the compiler recorded them. */
const importsOf = (module: Type<unknown>): unknown[] => ((module as unknown as { ɵinj?: { imports?: unknown[] } }).ɵinj?.imports ?? []).flat(Infinity);

describe('feature modules of the framework', () => {
  it.each([
    ['the root module', AppModule],
    ['the trips module', ServiciosModule],
  ])('%s imports the framework module of common imports', (_name, module) => {
    expect(importsOf(module)).toContain(AtributosModule);
  });
});
