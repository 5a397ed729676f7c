import { Pipe, type PipeTransform, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml, type SafeStyle } from '@angular/platform-browser';

/** Marks a server text as trusted HTML ("html") or style ("css"); anything else yields nothing. */
@Pipe({ name: 'safe' })
export class SafePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: unknown, trustAs = 'html'): SafeHtml | SafeStyle | undefined {
    const text = value == null ? '' : String(value);
    if (trustAs === 'html') return this.sanitizer.bypassSecurityTrustHtml(text);
    if (trustAs === 'css') return this.sanitizer.bypassSecurityTrustStyle(text);
    return undefined;
  }
}
