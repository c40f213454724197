/*
 * Checks which route paths the two users modules register with the router.
 */
import { TestBed } from '@angular/core/testing';
import { ROUTES, type Route } from '@angular/router';
import { MiPerfilModule } from './profile/mi-perfil.module';
import { UsuariosModule } from './usuarios/usuarios.module';

/**
 * ROUTES is a multi token holding one array per registration, so the arrays are flattened before
 * the paths are read; child routes are not listed.
 */
const registeredPaths = (module: unknown) => {
  TestBed.configureTestingModule({ imports: [module as never] });
  return (TestBed.inject(ROUTES) as Route[][]).flat().map((route) => route.path);
};

describe('the users modules', () => {
  it('UsuariosModule registers the users list and the user page', () => {
    expect(registeredPaths(UsuariosModule)).toEqual(['usuarios', 'usuario/:id']);
  });

  // Other paths may be present too, unlike the exact, ordered list above.
  it('the profile module takes the users administration with it, its account page beside the own one', () => {
    expect(registeredPaths(MiPerfilModule)).toEqual(expect.arrayContaining(['usuario/:id', 'mi-perfil/detail/:id']));
  });
});
