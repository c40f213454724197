import { Injectable } from '@angular/core';

/** Whether the walkie-talkie channel is connected; the walkie-talkie service registers itself here. */
@Injectable({ providedIn: 'root', useFactory: (): WalkieTalkieState => ({ readyToTransmit: false }) })
export abstract class WalkieTalkieState {
  abstract readonly readyToTransmit: boolean;
}
