import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { NavService } from './nav.service';

/**
 * Takes the screen being created off the navigation stack; a screen reached
 * by its address has nothing beneath it, and then `fallback` becomes the root.
 */
export function pageCloser(fallback: string): () => void {
  const navCtrl = inject(NavController);
  const nav = inject(NavService);
  return () =>
    void navCtrl.pop().then((popped) => {
      if (!popped) void nav.setRoot(fallback);
    });
}
