import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import {
  AlertController,
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonNav,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular';

import { TabsPage } from '../pages/tabs/tabs';
import { AppExit } from '../providers/platform/app-exit';
import { SplashScreenService } from '../providers/platform/splash-screen';
import { StatusBarService } from '../providers/platform/status-bar';
import { MENU, MenuEntry } from './menu';
import { BACK_PRIORITY, BackButtonRegistry, Remover } from './navigation/back-button';
import { decideBack } from './navigation/back-policy';
import { NavStack, screenOf } from './navigation/nav-stack';
import { Navigation } from './navigation/navigation';

/** The app root: the root stack with the tab frame, the side menu and the global back handler. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.html',
  styleUrl: 'app.scss',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonMenuToggle, IonItem, IonLabel, IonNav],
})
export class MyApp implements OnDestroy {
  private readonly navigation = inject(Navigation);
  private readonly alerts = inject(AlertController);
  private readonly appExit = inject(AppExit);
  private readonly statusBar = inject(StatusBarService);
  private readonly splash = inject(SplashScreenService);

  readonly rootPage = TabsPage;
  readonly pages = MENU;
  private readonly removeBackHandler: Remover;

  @ViewChild('rootNav', { static: true }) set rootNav(nav: IonNav) {
    this.navigation.attachRoot(nav as unknown as NavStack, TabsPage);
  }

  constructor() {
    void inject(Platform)
      .ready()
      .then(() => this.onPlatformReady());
    this.removeBackHandler = inject(BackButtonRegistry).register(BACK_PRIORITY.global, () => this.onBack());
  }

  ngOnDestroy(): void {
    this.removeBackHandler();
  }

  openPage(entry: MenuEntry): Promise<boolean> {
    return entry.target ? this.navigation.setRoot(entry.target, entry.index) : this.navigation.resetToTabs(entry.index);
  }

  /** The global back handler (priority 1). */
  async onBack(): Promise<void> {
    const stack = await this.navigation.visibleStack();
    const view = await stack.getActive();
    switch (decideBack(await stack.canGoBack(), screenOf(view?.component))) {
      case 'pop':
        await stack.pop();
        return;
      case 'confirm-exit':
        await this.confirmExit();
        return;
      case 'select-home-tab':
        await this.navigation.selectTab(0);
        return;
      case 'reset-home':
        await this.navigation.resetToTabs(0);
    }
  }

  async confirmExit(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Exit',
      message: "Voulez vous quitter l'application?",
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', handler: () => void this.appExit.exit() },
      ],
    });
    await alert.present();
  }

  private async onPlatformReady(): Promise<void> {
    try {
      await this.statusBar.styleDefault();
    } catch (error) {
      console.error('Barre d’état :', error);
    }
    await this.splash.hide();
  }
}
