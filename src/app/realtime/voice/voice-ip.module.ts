import { NgModule } from '@angular/core';
import { MakeCallButtonComponent } from '../../ui/widgets/make-call-button.component';
import { ToggleIncomingCallsButtonComponent } from './toggle-incoming-calls-button.component';
import { VoiceIpCallComponent } from './voice-ip-call.component';

const COMPONENTS = [ToggleIncomingCallsButtonComponent, VoiceIpCallComponent, MakeCallButtonComponent];

/**
 * The voice calls unit, without routes: the incoming-calls button, the call card and the kit's call
 * button. `VoiceIpService` (and the SIP sessions it wraps) is a root service, one for every page that injects it.
 */
@NgModule({ imports: COMPONENTS, exports: COMPONENTS })
export class VoiceIpModule {}
