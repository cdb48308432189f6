import { fillWebOrigin, webOriginOf } from '../web_pages/seeded_web_origin.ts';
import { text } from './body_rules.ts';
import { endpoint, familySeeds } from './family_support.ts';
import { type AppServer, defineFamily } from './registry.ts';

interface ValidCode {
  qrCodePrefix: string;
  needLogin: boolean;
  redirectUrl: string;
}

interface ScanCodeSeeds {
  validCodes: ValidCode[];
  invalid: Record<string, unknown>;
}

// The codes the scan page may act on, by prefix, data/app_server/scan_codes.json.
const seeds = (server: AppServer) => familySeeds<ScanCodeSeeds>(server, 'scan_codes');

export const family = defineFamily('scan_codes', {
  // Where a scanned code leads: an app link, a web page, or a web page for logged-in users only.
  'vyqapi/config/checkQrValid': endpoint({ rules: { qrCode: text } }, ({ body }, server) => {
    const { validCodes, invalid } = seeds(server);
    const code = body.qrCode as string;
    const webOrigin = webOriginOf(server.origin());
    const known = validCodes.find((entry) => code.startsWith(fillWebOrigin(entry.qrCodePrefix, webOrigin)));
    return known ? { ...known, valid: true } : invalid;
  }),
});
