/*
 * Passes the start screen's clicks and notices on to one SignIn object. Each method returns at
 * once and drops the promise, so a caller can't tell when the operation ends.
 */
import { Injectable, inject } from '@angular/core';
import { NavService } from '../../app/nav.service';
import { pageExists } from '../../app/pages';
import { DataService } from '../../services/data.service';
import { SignIn } from '../../services/signin';
import { IonicDialogs } from '../../app/ionic-dialogs';

/** The sign-in operations the start screen starts. */
@Injectable()
export class StartFlows {
  /**
   * Built in a field initializer because inject() works only in an injection context. StartPage
   * also hooks lookWaitsCleared and finishes joins on this same object.
   */
  readonly signIn = new SignIn({
    data: inject(DataService),
    nav: inject(NavService),
    dialogs: inject(IonicDialogs),
    pageExists,
  });

  loginMailClicked(): void {
    void this.signIn.loginMailClicked();
  }
  loginQrClicked(): void {
    void this.signIn.loginQrClicked();
  }
  scanConfClicked(): void {
    void this.signIn.scanConfClicked();
  }
  enterCodeClicked(): void {
    void this.signIn.enterCodeClicked();
  }
  setConfClicked(): void {
    void this.signIn.setConfClicked();
  }
  initVA(code: string): void {
    void this.signIn.initVA(code);
  }
  showNoConnection(): void {
    void this.signIn.showNoConnection();
  }
  showQRError(): void {
    void this.signIn.showQRError();
  }
}
