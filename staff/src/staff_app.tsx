/*
 * Puts the back-office together as one react-admin application: three resources, a separate
 * version page, and its own login page, menu and theme. The resource names tie the parts together,
 * since the menu entries, the routes and the data provider calls use them. requireAuth makes the
 * pages wait for the auth provider's check before they are shown.
 */
import {
  Admin,
  CustomRoutes,
  Layout,
  Menu,
  Resource,
  defaultTheme,
  type LayoutProps,
} from 'react-admin';
import { Route } from 'react-router-dom';

import { authProvider } from './auth_provider.ts';
import { dataProvider } from './data_provider.ts';
import { i18nProvider } from './i18n.ts';
import { ChantierList } from './chantiers/chantier_list.tsx';
import { ChantierShow } from './chantiers/chantier_show.tsx';
import { GarantieList } from './garanties/garantie_list.tsx';
import { GarantieShow } from './garanties/garantie_show.tsx';
import { LoginPage } from './login/login_page.tsx';
import { RequestList } from './requests/request_list.tsx';
import { RequestShow } from './requests/request_show.tsx';
import { AppVersionPage } from './version/app_version_page.tsx';

// MUI's warning orange and info blue fall under 4.5:1 on white: darker shades of them.
const theme = {
  ...defaultTheme,
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#1E3A8A' },
    secondary: { main: '#1E40AF' },
    warning: { main: '#B45309' },
    info: { main: '#0369A1' },
  },
};

/**
 * A custom route is not a resource, so the default menu would leave the version page out. With the
 * menu written by hand, a new resource needs an entry here as well, under the same name as its
 * Resource; the /version path has to match the route in StaffApp.
 */
function StaffMenu() {
  return (
    <Menu>
      <Menu.ResourceItem name="requests" />
      <Menu.ResourceItem name="chantiers" />
      <Menu.ResourceItem name="garanties" />
      <Menu.Item to="/version" primaryText="Version de l'application" />
    </Menu>
  );
}

/**
 * menu comes after the spread, so it wins over a menu in the props.
 */
function StaffLayout(props: LayoutProps) {
  return <Layout {...props} menu={StaffMenu} />;
}

/**
 * The resources declare only a list and a show page, so react-admin sets up no create or edit
 * route for them. CustomRoutes without noLayout keeps the version page inside the layout, with the
 * menu beside it.
 */
export function StaffApp() {
  return (
    <Admin
      title="NORVA RUZIDIDO · Back-office"
      authProvider={authProvider}
      dataProvider={dataProvider}
      i18nProvider={i18nProvider}
      loginPage={LoginPage}
      layout={StaffLayout}
      theme={theme}
      requireAuth
      disableTelemetry
    >
      <Resource
        name="requests"
        list={RequestList}
        show={RequestShow}
        options={{ label: 'Demandes' }}
      />
      <Resource
        name="chantiers"
        list={ChantierList}
        show={ChantierShow}
        options={{ label: 'Chantiers' }}
      />
      <Resource
        name="garanties"
        list={GarantieList}
        show={GarantieShow}
        options={{ label: 'Garanties' }}
      />
      <CustomRoutes>
        <Route path="/version" element={<AppVersionPage />} />
      </CustomRoutes>
    </Admin>
  );
}
