/**
 * The one way tests render the app: a query client, a Jotai store and the
 * router, either the real `src/app` tree (with optional route overrides) or a
 * route map of the test's own.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { Persister } from '@tanstack/react-query-persist-client';
import { Stack } from 'expo-router';
import { createStore } from 'jotai';
import path from 'node:path';
import type { ReactElement, ReactNode } from 'react';

import { AppProviders, type JotaiStore } from '@/core/state/app_providers';
import { MessageHost } from '@/shared/widgets/message_host';
import { createQueryClient } from '@/core/state/query_client';
import {
  renderRouter,
  type MockContextConfig,
  type RenderRouterOptions,
} from 'expo-router/testing-library';

export { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

/** A route map: file names under `src/app` without extension ('(tabs)/index', 'products/[id]'). */
export type RouteMap = Exclude<MockContextConfig, string | string[] | { appDir: string }>;

export const APP_DIR = path.resolve(__dirname, '../src/app');

export interface RenderOptions {
  /** The start location, '/' when absent. */
  url?: string;
  queryClient?: QueryClient;
  store?: JotaiStore;
  /** Restores and keeps the sources' copies there, as the app does. */
  persister?: Persister;
}

export interface AppRenderOptions extends RenderOptions {
  /** Routes replaced or added on top of the real tree. */
  overrides?: RouteMap;
}

export interface RoutesRenderOptions extends RenderOptions {
  /** Renders only these routes instead of the real tree. */
  routes: RouteMap;
}

function scope(options: RenderOptions) {
  const queryClient = options.queryClient ?? createQueryClient();
  const store = options.store ?? createStore();
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <AppProviders queryClient={queryClient} store={store} persister={options.persister}>
        {children}
      </AppProviders>
    );
  }
  return { queryClient, store, Wrapper };
}

function renderWith(context: MockContextConfig, options: RenderOptions) {
  const { queryClient, store, Wrapper } = scope(options);
  const routerOptions: RenderRouterOptions = { initialUrl: options.url ?? '/', wrapper: Wrapper };
  const result = renderRouter(context, routerOptions);
  return Object.assign(result, { queryClient, store });
}

/** Renders the real app (root layout, shell, every route) at `url`. */
export function renderApp(options: AppRenderOptions = {}) {
  const context: MockContextConfig = options.overrides
    ? { appDir: APP_DIR, overrides: options.overrides }
    : APP_DIR;
  return renderWith(context, options);
}

/** The root of a route map without its own: a stack, as in the app, and the message host. */
function TestRootLayout() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <MessageHost />
    </>
  );
}

/**
 * Renders only the given routes, for a screen tested with the routes it
 * navigates to. Without a '_layout' of its own the map gets a stack root with
 * the app's message host, so `showMessage` texts can be read.
 */
export function renderRoutes(options: RoutesRenderOptions) {
  return renderWith({ _layout: TestRootLayout, ...options.routes }, options);
}

/**
 * Renders one screen as the only route, at `url` (matched by `route`, a file
 * name such as 'products/[id]'; 'index' when absent). Other locations it
 * navigates to show the router's not-found page unless given in `routes`.
 */
export function renderScreen(
  ui: ReactElement,
  options: RenderOptions & { route?: string; routes?: RouteMap } = {},
) {
  const routes: RouteMap = { ...options.routes, [options.route ?? 'index']: () => ui };
  return renderRoutes({ ...options, routes });
}

export type RenderResult = ReturnType<typeof renderApp>;
