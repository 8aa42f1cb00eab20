import { ChangeDetectionStrategy, Component, Directive, OnDestroy, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, provideRouter } from '@angular/router';
import { HIDDEN_SCREEN, ScreenOutlet, ScreenViewHooks } from './screen-outlet';

/** What the screens heard, in order: "made A", "enter A", "leave A", "gone A". */
let heard: string[] = [];

/** A screen that notes what its outlet tells it, under its own name. */
@Directive()
abstract class Noted implements ScreenViewHooks, OnDestroy {
  protected abstract readonly name: string;
  protected made(): void {
    heard.push(`made ${this.name}`);
  }
  ionViewWillEnter(): void {
    heard.push(`enter ${this.name}`);
  }
  ionViewWillLeave(): void {
    heard.push(`leave ${this.name}`);
  }
  ngOnDestroy(): void {
    heard.push(`gone ${this.name}`);
  }
}

@Component({
  selector: 'app-screen-a',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: 'A',
})
class A extends Noted {
  protected readonly name = 'A';
  constructor() {
    super();
    this.made();
  }
}

@Component({
  selector: 'app-screen-b',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: 'B',
})
class B extends Noted {
  protected readonly name = 'B';
  constructor() {
    super();
    this.made();
  }
}

@Component({
  selector: 'app-screen-reader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: 'Reader',
})
class Reader extends Noted {
  protected readonly name = 'Reader';
  constructor() {
    super();
    this.made();
  }
}

@Component({
  selector: 'app-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenOutlet],
  template: `<app-screen-outlet [keep]="keep" [firstInOwnTask]="firstInOwnTask()" />`,
})
class Frame {
  readonly firstInOwnTask = input(false);
  protected readonly keep = (route: ActivatedRouteSnapshot) => route.routeConfig?.path !== 'reader';
}

async function setUp(firstInOwnTask = false) {
  heard = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'a', component: A },
        { path: 'b', component: B },
        { path: 'reader', component: Reader },
      ]),
    ],
  });
  const fixture = TestBed.createComponent(Frame);
  fixture.componentRef.setInput('firstInOwnTask', firstInOwnTask);
  fixture.detectChanges();
  const router = TestBed.inject(Router);
  const go = async (url: string) => {
    await router.navigateByUrl(url);
    await fixture.whenStable();
  };
  // The navigation alone: the app stays busy until a screen made in a task of its own is in.
  const navigate = (url: string) => router.navigateByUrl(url);
  const element = (tag: string) =>
    (fixture.nativeElement as HTMLElement).querySelectorAll(`app-screen-${tag}`);
  return { go, navigate, element, stable: () => fixture.whenStable() };
}

describe('ScreenOutlet', () => {
  it('makes a kept screen once, hides it while another shows, and enters it on every showing', async () => {
    const { go, element } = await setUp();
    await go('/a');
    await go('/b');
    await go('/a');
    expect(heard).toEqual([
      'made A',
      'enter A',
      'leave A',
      'made B',
      'enter B',
      'leave B',
      'enter A',
    ]);
    expect(element('a')).toHaveLength(1);
    expect(element('a')[0].classList.contains(HIDDEN_SCREEN)).toBe(false);
    expect(element('b')[0].classList.contains(HIDDEN_SCREEN)).toBe(true);
  });

  it('makes a screen it does not keep afresh on every showing and drops it on leaving', async () => {
    const { go, element } = await setUp();
    await go('/reader');
    await go('/a');
    await go('/reader');
    expect(heard).toEqual([
      'made Reader',
      'enter Reader',
      'leave Reader',
      'gone Reader',
      'made A',
      'enter A',
      'leave A',
      'made Reader',
      'enter Reader',
    ]);
    expect(element('reader')).toHaveLength(1);
  });

  it('makes its first screen in a task of its own, and is not stable before', async () => {
    const { navigate, element, stable } = await setUp(true);
    await navigate('/a');
    expect(heard).toEqual([]);
    await stable();
    expect(heard).toEqual(['made A', 'enter A']);
    expect(element('a')).toHaveLength(1);
  });

  it('makes no first screen whose route was left before its task came', async () => {
    const { navigate, element } = await setUp(true);
    await navigate('/a');
    await navigate('/b');
    await aTaskLater();
    expect(heard).toEqual(['made B', 'enter B']);
    expect(element('a')).toHaveLength(0);
  });
});

function aTaskLater(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
