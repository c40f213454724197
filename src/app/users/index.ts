// Public names of this subsystem, for tests and readers. Application code imports the defining files.
export { UsuariosService } from './usuarios/usuarios.service';
export {
  usuariosSchema,
  usersPasswordSchema,
  passwordsGroup,
  mapUsuario,
  mapNombreApellidosFilter,
  USUARIO_RELATIONS,
  USUARIOS_LIST_MENU_ID,
  USUARIO_DETAIL_MENU_ID,
  USUARIOS_SETTINGS_KEY,
} from './usuarios/usuarios.schema';
export { UsuarioDetailPage } from './usuarios/usuario-detail.page';
export { MenuUsuarioDetailComponent } from './usuarios/menu-usuario-detail.component';
export { UsuariosListComponent } from './usuarios/usuarios-list.page';
export { UsuariosSearchComponent, CreacionSearchComponent, creacionValidator, CREACION_SEARCH_IMPORTS, CREACION_SEARCH_TEMPLATE } from './usuarios/usuarios-search.component';
export { MenuUsuariosListComponent } from './usuarios/menu-usuarios-list.component';
export { USUARIOS_ROUTES, MI_PERFIL_DETAIL_ROUTES } from './usuarios/usuarios.routes';
export { UsuarioActions } from './usuarios/usuario-actions';
export { registerPicker, openPickerByElement } from './usuarios/picker-by-element';
export { PasswordComponent } from './password/password.component';
export { DevicesService } from './devices/devices.service';
export type { AudioOption, CallsSettings } from './devices/devices.service';
export {
  devicesSchema,
  deviceSettingsSchema,
  deviceIcon,
  hasOpenSession,
  parseInfo,
  DEVICE_SETTINGS_KINDS,
} from './devices/devices.schema';
export type { DeviceSettingsChange, DeviceSettingsKind, DeviceInfo } from './devices/devices.schema';
export { DeviceSettingsComponent } from './devices/device-settings.component';
export { DeviceNotificationsPage } from './devices/device-notifications.page';
export { DeviceCallsPage } from './devices/device-calls.page';
export { DeviceWalkiePage } from './devices/device-walkie.page';
export { DEVICES_ROUTES } from './devices/devices.routes';
export { DevicesListPage } from './devices/devices-list.page';
export { DeviceDetailPage } from './devices/device-detail.page';
export { AutosizeDirective } from './devices/autosize.directive';
export { DeviceSecurityPage } from './devices/device-security.page';
export { GoogleAuthComponent } from './devices/google-auth.component';
export type { GoogleAuthOptions } from './devices/google-auth.component';
export { MiPerfilService } from './profile/mi-perfil.service';
export { MiPerfilPage, datosFacturacionTarget } from './profile/mi-perfil.page';
export type { DatosFacturacionTarget } from './profile/mi-perfil.page';
export { MI_PERFIL_ROUTES, PAYMENTS_CLIENTES_ROUTES } from './profile/mi-perfil.routes';
export { MiPerfilModule } from './profile/mi-perfil.module';
export { UsuariosModule } from './usuarios/usuarios.module';
export { misDatosFacturacionSchema } from './profile/mis-datos-facturacion.schema';
export { personasSchema, personasSearch, personasClienteId, personaDetailParams } from './passengers/personas.schema';
export type { PersonasListHost, PersonaRow } from './passengers/personas.schema';
export { PersonasListComponent } from './passengers/personas-list.component';
export { PersonaDetailComponent } from './passengers/persona-detail.component';
export { ClientCompanies } from './contracts/client-companies';
export type { ClientePickHost, ClientePickOptions, CompanyPageOpening } from './contracts/client-companies';
export { clienteIconAndText } from './clients/cliente-display';
export type { ClienteIconAndText } from './clients/cliente-display';
export { ClienteSelection } from './clients/cliente-selection';
export { DeviceSettingsFrameComponent } from './devices/device-settings-frame.component';
