import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CoreModule } from '../../core/core.module';
import { REGISTER_ROUTES } from '../register/register.routes';
import { LOGIN_ROUTES } from './login.routes';

/** Sign-in and sign-up, both open without a session; the root module imports it. */
@NgModule({ imports: [CoreModule, RouterModule.forChild([...LOGIN_ROUTES, ...REGISTER_ROUTES])], exports: [RouterModule] })
export class SignInModule {}
