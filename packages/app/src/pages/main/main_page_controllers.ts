import {
  PageController,
  type PageControllerOptions,
  PreloadPageController,
} from '@dalimo/toolkit/controllers/page_controller.ts';

/** The page view's controller: the preloading kind while a user is logged in, the plain one otherwise. */
export class MainPageControllers {
  /** Drives the tab pages while nobody is logged in. */
  pageController: PageController | undefined;
  /** Drives the tab pages while a user is logged in. */
  preloadPageController: PreloadPageController | undefined;

  /** Keeps the kind that suits `login`; a new one starts on `initialPage`. */
  switchTo(login: boolean, initialPage: number): void {
    const options: PageControllerOptions = { initialPage, keepPage: true, viewportFraction: 1 };
    if (login) {
      this.pageController?.dispose();
      this.pageController = undefined;
      this.preloadPageController ??= new PreloadPageController(options);
    } else {
      this.preloadPageController?.dispose();
      this.preloadPageController = undefined;
      this.pageController ??= new PageController(options);
    }
  }

  /** Shows the page on every controller a page view holds. */
  jumpToPage(index: number): void {
    const attached = [this.pageController, this.preloadPageController].filter(
      (controller): controller is PageController => controller?.hasClients === true,
    );
    for (const controller of attached) controller.jumpToPage(index);
  }

  dispose(): void {
    this.pageController?.dispose();
    this.preloadPageController?.dispose();
  }
}
