import { DestroyRef, ElementRef, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { NavService } from './nav.service';

/**
 * Takes the screen being created off the navigation stack; a screen reached
 * by its address has nothing beneath it, and then `fallback` becomes the root.
 * A pop takes whatever screen is on top, so while another screen covers this
 * one (a notice pushed under an open alert) the close waits until it shows
 * again, and a screen already gone (a sign-out made another root) closes nothing.
 */
export function pageCloser(fallback: string): () => void {
  const navCtrl = inject(NavController);
  const nav = inject(NavService);
  const host = inject(ElementRef).nativeElement as HTMLElement;
  let shown = true;
  let pending = false;
  let gone = false;
  const close = () =>
    void navCtrl.pop().then((popped) => {
      if (!popped && !gone) void nav.setRoot(fallback);
    });
  const entered = () => {
    shown = true;
    if (pending) {
      pending = false;
      close();
    }
  };
  const left = () => (shown = false);
  host.addEventListener('ionViewDidEnter', entered);
  host.addEventListener('ionViewWillLeave', left);
  inject(DestroyRef).onDestroy(() => {
    gone = true;
    host.removeEventListener('ionViewDidEnter', entered);
    host.removeEventListener('ionViewWillLeave', left);
  });
  return () => {
    if (gone) return;
    if (shown) close();
    else pending = true;
  };
}
