import {
  ComponentRef,
  Directive,
  EnvironmentInjector,
  EventEmitter,
  Injector,
  OnDestroy,
  OnInit,
  Type,
  ViewContainerRef,
  afterNextRender,
  inject,
  input,
} from '@angular/core';
import {
  ActivatedRoute,
  ActivatedRouteSnapshot,
  ChildrenOutletContexts,
  Data,
  PRIMARY_OUTLET,
  RouterOutletContract,
} from '@angular/router';
import { inStartTask } from '../core/start/start-task';

/**
 * What a screen may hear from its outlet, under the names the toolkit's outlets use, so a
 * screen behaves the same in either: every showing is an entering, every hiding a leaving.
 */
export interface ScreenViewHooks {
  ionViewWillEnter?(): void;
  ionViewDidEnter?(): void;
  ionViewWillLeave?(): void;
  ionViewDidLeave?(): void;
}

/** The class of every screen's element: it fills the outlet's place. */
export const SCREEN = 'app-screen';
/** The class that hides a kept screen while another one is shown. */
export const HIDDEN_SCREEN = 'screen-hidden';

/** A screen kept alive, with the outlets inside it as they stood when it was hidden. */
interface KeptScreen {
  readonly ref: ComponentRef<object>;
  children: Map<string, unknown> | null;
}

type OutletContextMap = Parameters<ChildrenOutletContexts['onOutletReAttached']>[0];

/**
 * The router's outlet for screens that live on: a screen the `keep` test accepts is created
 * the first time its route is shown and from then on only hidden and shown again, its state,
 * its place in the list and the outlets inside it kept; every showing is an entering. Other
 * screens are made afresh each time, as the router's own outlet makes them.
 */
// An outlet stands in a template as an element of its own, as the router's does.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'app-screen-outlet', exportAs: 'screenOutlet' })
export class ScreenOutlet implements RouterOutletContract, OnInit, OnDestroy {
  /** Which routes' screens stay alive once made; all of them unless told otherwise. */
  readonly keep = input<(route: ActivatedRouteSnapshot) => boolean>(() => true);
  /**
   * The first screen this outlet shows is made in a task of its own, after the one that built
   * the outlet's own screen: two shorter stretches of work at the start instead of one long.
   */
  readonly firstInOwnTask = input(false);

  private readonly parentContexts = inject(ChildrenOutletContexts);
  private readonly location = inject(ViewContainerRef);
  private readonly injector = inject(Injector);
  private readonly name = PRIMARY_OUTLET;
  private readonly kept = new Map<Type<unknown>, KeptScreen>();
  private shown: { ref: ComponentRef<object>; route: ActivatedRoute } | null = null;
  /** The first screen, waiting for its own task; dropped if the route is left before. */
  private pending: { route: ActivatedRoute; cancelled: boolean } | null = null;
  private madeAny = false;

  readonly activateEvents = new EventEmitter<unknown>();
  readonly deactivateEvents = new EventEmitter<unknown>();
  readonly attachEvents = new EventEmitter<unknown>();
  readonly detachEvents = new EventEmitter<unknown>();

  ngOnInit(): void {
    this.parentContexts.onChildOutletCreated(this.name, this);
    const context = this.parentContexts.getContext(this.name);
    if (!this.shown && context?.route) {
      if (context.attachRef) this.attach(context.attachRef, context.route);
      else this.activateWith(context.route, context.injector);
    }
  }

  ngOnDestroy(): void {
    if (this.pending) this.pending.cancelled = true;
    if (this.parentContexts.getContext(this.name)?.outlet === this) {
      this.parentContexts.onChildOutletDestroyed(this.name);
    }
    for (const screen of this.kept.values()) screen.ref.destroy();
    this.kept.clear();
  }

  get isActivated(): boolean {
    return this.shown !== null;
  }

  get component(): object {
    if (!this.shown) throw new Error('screen outlet: nothing shown');
    return this.shown.ref.instance;
  }

  get activatedRoute(): ActivatedRoute | null {
    return this.shown?.route ?? this.pending?.route ?? null;
  }

  get activatedRouteData(): Data {
    return this.shown?.route.snapshot.data ?? {};
  }

  activateWith(route: ActivatedRoute, environmentInjector: EnvironmentInjector | null): void {
    if (this.shown || this.pending) this.deactivate();
    const component = route.snapshot.component;
    if (!component) throw new Error('screen outlet: route without a screen');
    const childContexts = this.parentContexts.getOrCreateContext(this.name).children;
    const kept = this.kept.get(component);
    if (kept) {
      // The outlets inside the screen come back as they were: the router goes on into them.
      if (kept.children) childContexts.onOutletReAttached(kept.children as OutletContextMap);
      kept.children = null;
      kept.ref.location.nativeElement.classList.remove(HIDDEN_SCREEN);
      this.shown = { ref: kept.ref, route };
      this.entered(kept.ref);
      return;
    }
    if (this.firstInOwnTask() && !this.madeAny) {
      this.madeAny = true;
      const pending = { route, cancelled: false };
      this.pending = pending;
      inStartTask(this.injector, () => {
        if (pending.cancelled) return;
        this.pending = null;
        this.create(route, component as Type<object>, childContexts, environmentInjector);
      });
      return;
    }
    this.madeAny = true;
    this.create(route, component as Type<object>, childContexts, environmentInjector);
  }

  private create(
    route: ActivatedRoute,
    component: Type<object>,
    childContexts: ChildrenOutletContexts,
    environmentInjector: EnvironmentInjector | null,
  ): void {
    const ref = this.location.createComponent(component, {
      index: this.location.length,
      injector: Injector.create({
        providers: [
          { provide: ActivatedRoute, useValue: route },
          { provide: ChildrenOutletContexts, useValue: childContexts },
        ],
        parent: this.location.injector,
      }),
      environmentInjector: environmentInjector ?? this.injector.get(EnvironmentInjector),
    });
    ref.location.nativeElement.classList.add(SCREEN);
    if (this.keep()(route.snapshot)) this.kept.set(component, { ref, children: null });
    this.shown = { ref, route };
    // The screen's view stands before its entering, which may already reach into it.
    ref.changeDetectorRef.detectChanges();
    this.activateEvents.emit(ref.instance);
    this.entered(ref);
  }

  deactivate(): void {
    if (this.pending) {
      this.pending.cancelled = true;
      this.pending = null;
    }
    const shown = this.shown;
    if (!shown) return;
    this.shown = null;
    const hooks = shown.ref.instance as ScreenViewHooks;
    hooks.ionViewWillLeave?.();
    const kept = [...this.kept.values()].find((screen) => screen.ref === shown.ref);
    if (kept) {
      // The router forgets the outlets inside a screen it leaves; a kept screen keeps them.
      const childContexts = this.parentContexts.getContext(this.name)?.children;
      kept.children = (childContexts?.onOutletDeactivated() as Map<string, unknown>) ?? null;
      shown.ref.location.nativeElement.classList.add(HIDDEN_SCREEN);
      hooks.ionViewDidLeave?.();
    } else {
      hooks.ionViewDidLeave?.();
      shown.ref.destroy();
    }
    this.deactivateEvents.emit(shown.ref.instance);
  }

  detach(): ComponentRef<unknown> {
    const shown = this.shown;
    if (!shown) throw new Error('screen outlet: nothing shown');
    this.shown = null;
    this.location.detach(this.location.indexOf(shown.ref.hostView));
    this.detachEvents.emit(shown.ref.instance);
    return shown.ref;
  }

  attach(ref: ComponentRef<unknown>, route: ActivatedRoute): void {
    const screen = ref as ComponentRef<object>;
    this.shown = { ref: screen, route };
    this.location.insert(screen.hostView);
    this.attachEvents.emit(screen.instance);
    this.entered(screen);
  }

  private entered(ref: ComponentRef<object>): void {
    const hooks = ref.instance as ScreenViewHooks;
    hooks.ionViewWillEnter?.();
    afterNextRender(
      () => {
        if (this.shown?.ref === ref) hooks.ionViewDidEnter?.();
      },
      { injector: this.injector },
    );
  }
}
