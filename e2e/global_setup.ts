import { buildApp } from './build_app.ts';

export default async function setup(): Promise<void> {
  await buildApp();
}
