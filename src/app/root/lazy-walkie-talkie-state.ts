import { Injectable, inject } from '@angular/core';
import { WalkieTalkieState } from '../shell/contracts/walkie-talkie-state';
import { RootServicesLoader } from './root-services.loader';

/** The walkie-talkie service under the home page's contract; not ready until the root services exist. */
@Injectable({ providedIn: 'root' })
export class LazyWalkieTalkieState extends WalkieTalkieState {
  private readonly loader = inject(RootServicesLoader);

  get readyToTransmit(): boolean {
    return this.loader.instant?.walkie.readyToTransmit ?? false;
  }
}
