import {
  Directive,
  ElementRef,
  Injectable,
  Input,
  NgZone,
  type OnChanges,
  type OnDestroy,
  SecurityContext,
  inject,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { type Clock, systemClock } from '../services/context';
import { idleOutside } from '../services/idle';
import { IdlePictures } from './idle-pictures';

/** The app's one queue of pictures; setting addresses changes nothing that change detection draws. */
@Injectable({ providedIn: 'root' })
export class IdlePictureQueue extends IdlePictures {
  constructor() {
    const zone = inject(NgZone);
    const outside: Clock = {
      now: () => performance.now(),
      setTimeout: (fn, ms) => zone.runOutsideAngular(() => systemClock.setTimeout(fn, ms)),
      clearTimeout: systemClock.clearTimeout,
    };
    super(outside, idleOutside(zone));
  }
}

/** `<img [appIdleSrc]="address">`: the address is set once the rows have settled (see IdlePictures). */
@Directive({ selector: 'img[appIdleSrc]' })
export class IdleSrcDirective implements OnChanges, OnDestroy {
  @Input({ required: true }) appIdleSrc = '';
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private readonly pictures = inject(IdlePictureQueue);
  private readonly sanitizer = inject(DomSanitizer);

  ngOnChanges(): void {
    // The address is set past Angular's bindings: it takes their URL check here.
    this.pictures.show(this.img, this.sanitizer.sanitize(SecurityContext.URL, this.appIdleSrc) ?? '');
  }

  ngOnDestroy(): void {
    this.pictures.forget(this.img);
  }
}
