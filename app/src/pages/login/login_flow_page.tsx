// The signed-out flow: one sign-in scope for every page below, and a page stack of its own that starts at
// the guide. A tap on empty space closes the keyboard as the browser moves the focus off the field. The
// pages after the guide load their code when first shown, so that the guide's script stays small.
import { type ReactNode, useEffect, useState } from "react";
import { loadedPage } from "../../routes/loaded_page";
import { SimpleRouteDelegate } from "../../routes/simple_route_delegate";
import { NavigatorKey } from "../../toolkit/navigator/navigator_key";
import { PageRoute } from "../../toolkit/navigator/page_route";
import type { Route, RouteSettings } from "../../toolkit/navigator/route";
import { GuidePage } from "./guide/guide_page";
import { LoginScopeContext, LoginScopeHolder } from "./login_hooks";
import { PASSWORD_ROUTE, SIGN_IN_ROUTE, VERIFICATION_CODE_ROUTE } from "./models/login_push_helper";
import { LoginScope } from "./models/login_scope";

export const LOGIN_GUIDE_ROUTE = "login/guide";
export const LOGIN_BIND_ACCOUNT_ROUTE = "login/bindAccount";

const SignIn = loadedPage(() => import("./sign_in/sign_in_page").then((module) => module.SignInPage));
const VerificationCode = loadedPage(() =>
  import("./verification_code/verification_code_page").then((module) => module.VerificationCodePage),
);
const Password = loadedPage(() => import("./password/password_page").then((module) => module.PasswordPage));
const BindAccount = loadedPage(() =>
  import("./bind_account/bind_account_page").then((module) => module.BindAccountPage),
);

const LOGIN_PAGES: Readonly<Record<string, () => ReactNode>> = {
  [LOGIN_GUIDE_ROUTE]: () => <GuidePage />,
  [SIGN_IN_ROUTE]: () => SignIn({}),
  [VERIFICATION_CODE_ROUTE]: () => VerificationCode({}),
  [PASSWORD_ROUTE]: () => Password({}),
  [LOGIN_BIND_ACCOUNT_ROUTE]: () => BindAccount({}),
};

/** Every name gives a full page; a name outside the table gives an empty text. */
export function generateLoginRoute(settings: RouteSettings): Route {
  const page = LOGIN_PAGES[settings.name ?? ""];
  return new PageRoute(page ?? (() => <span />), { settings });
}

export function LoginFlowPage() {
  const [navigatorKey] = useState(() => new NavigatorKey());
  const [scope] = useState(() => new LoginScopeHolder(() => new LoginScope()));
  useEffect(() => () => scope.dispose(), [scope]);
  return (
    <LoginScopeContext.Provider value={scope}>
      <div data-testid="login-flow-page" style={{ position: "absolute", inset: 0 }}>
        <SimpleRouteDelegate
          initialRoute={LOGIN_GUIDE_ROUTE}
          onGenerateRoute={generateLoginRoute}
          navigatorKey={navigatorKey}
        />
      </div>
    </LoginScopeContext.Provider>
  );
}
