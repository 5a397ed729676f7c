import { Injectable } from '@angular/core';

/** The sign-in operations the start screen starts. */
@Injectable()
export class StartFlows {
  loginMailClicked(): void {}
  loginQrClicked(): void {}
  scanConfClicked(): void {}
  enterCodeClicked(): void {}
  setConfClicked(): void {}
}
