import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { StyleHost } from '../services/context';

/** Style elements in the document head, replaced as a whole. */
@Injectable({ providedIn: 'root' })
export class DocumentStyles implements StyleHost {
  private readonly doc = inject(DOCUMENT);

  apply(id: string, css: string): void {
    this.remove(id);
    const el = this.doc.createElement('style');
    el.id = id;
    el.textContent = css;
    this.doc.head.appendChild(el);
  }

  remove(id: string): void {
    this.doc.getElementById(id)?.remove();
  }
}
