import { type APIRequestContext, test as base, expect, type Page } from '@playwright/test';
import { FIRST_PORT } from './ports';

export const DEMO = { email: 'asesor@karvo.mx', password: 'Karvo2026' };

export type FailMode = 'drop' | 'status' | 'unsuccessful' | 'malformed';

/** The control endpoints of this worker's simulator. */
export class Simulator {
  constructor(
    private readonly request: APIRequestContext,
    readonly baseURL: string,
  ) {}

  async reset(): Promise<void> {
    expect((await this.request.post(`${this.baseURL}__sim/reset`)).ok()).toBe(true);
  }

  async fail(path: string, mode: FailMode, options: { count?: number; status?: number } = {}): Promise<void> {
    const response = await this.request.post(`${this.baseURL}__sim/fail`, {
      data: { path, mode, ...options },
    });
    expect(response.ok()).toBe(true);
  }

  async settings(values: { acceptedAppVersion?: string }): Promise<void> {
    expect((await this.request.post(`${this.baseURL}__sim/settings`, { data: values })).ok()).toBe(true);
  }

  async requests(
    path: string,
  ): Promise<Array<{ method: string; query: Record<string, string>; body: unknown }>> {
    const response = await this.request.get(`${this.baseURL}__sim/requests`, { params: { path } });
    return response.json();
  }
}

export const test = base.extend<{ sim: Simulator }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for from its first parameter.
  baseURL: async ({}, use, testInfo) => {
    await use(`http://127.0.0.1:${FIRST_PORT + testInfo.parallelIndex}/`);
  },
  sim: [
    async ({ request, baseURL }, use) => {
      const sim = new Simulator(request, baseURL!);
      await sim.reset();
      await use(sim);
    },
    { auto: true },
  ],
});

export { expect };

/** Closes the testing-mode alert that the sign-in form brings. */
export async function closeTestingAlert(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: 'ambiente de QA' });
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toBeHidden();
}

export async function signIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  await page.goto('/');
  await closeTestingAlert(page);
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña').fill(password);
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
}

/** Signs in and waits until both refreshes of the dashboard's first loads have been answered. */
export async function signInToDashboard(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.getByText('Bienvenid@')).toBeVisible();
  await expect(page.locator('ion-menu').getByText('(testing)')).toBeAttached();
  await page.waitForLoadState('networkidle');
}
