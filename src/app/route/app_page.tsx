import type { ReactNode } from "react";
import { HomeView } from "../ui/view/home/home_view";

export interface NamedPage {
  readonly name: string;
  readonly page: () => ReactNode;
}

/** The application's named pages; every other screen is pushed over "/home" without a URL of its own. */
export class AppPage {
  static readonly initialRoute = "/home";
  static readonly routes: readonly NamedPage[] = [{ name: "/home", page: () => <HomeView /> }];
}
