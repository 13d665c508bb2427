// The files by which iOS and Android check that the site's restaurant and friend-code addresses may
// open the app (universal links, verified app links): /.well-known/apple-app-site-association and
// /.well-known/assetlinks.json, built from the settings. The phones fetch them over https from the site
// named in the app's links, straight (a redirect fails the check), as JSON.
import type { FastifyInstance } from 'fastify';

import { API_POLICY } from './headers';

/** The site's addresses that the app opens (the app configuration declares the same prefixes). */
export const APP_LINK_PATHS = ['/restaurants/', '/affiliate/'];

export const APP_ID = 'it.pastigo.app';

export interface AppLinkOptions {
  /** The Apple developer team that signs the iOS app (10 letters and digits). */
  appleTeamId?: string;
  /** The iOS bundle identifier; it.pastigo.app unless given. */
  iosBundleId?: string;
  /** The Android application id; it.pastigo.app unless given. */
  androidPackage?: string;
  /** SHA-256 fingerprints of the certificates that sign the Android app (Play's app signing key, …). */
  androidCertFingerprints?: string[];
}

const TEAM_ID = /^[A-Z0-9]{10}$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/** A fingerprint as the files write it: 32 upper-case hex pairs joined by colons. */
function fingerprint(raw: string): string {
  const hex = raw.replace(/:/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex)) {
    throw new Error(`ANDROID_CERT_SHA256: "${raw}" is not a SHA-256 fingerprint (64 hex digits)`);
  }
  return hex.match(/../g)!.join(':');
}

/** The settings, checked and written as the files need them; a wrong value is refused with its name. */
export function appLinkSettings(raw: AppLinkOptions): Required<AppLinkOptions> {
  const appleTeamId = raw.appleTeamId?.trim() ?? '';
  if (appleTeamId !== '' && !TEAM_ID.test(appleTeamId)) {
    throw new Error(`APPLE_TEAM_ID: "${appleTeamId}" is not an Apple team id (10 capitals and digits)`);
  }
  const iosBundleId = raw.iosBundleId?.trim() || APP_ID;
  if (!BUNDLE_ID.test(iosBundleId)) throw new Error(`IOS_BUNDLE_ID: "${iosBundleId}" is not a bundle id`);
  const androidPackage = raw.androidPackage?.trim() || APP_ID;
  if (!PACKAGE.test(androidPackage)) {
    throw new Error(`ANDROID_PACKAGE: "${androidPackage}" is not an Android application id`);
  }
  const androidCertFingerprints = [...new Set((raw.androidCertFingerprints ?? []).map(fingerprint))];
  return { appleTeamId, iosBundleId, androidPackage, androidCertFingerprints };
}

/** iOS: the app of this team and bundle opens the site's restaurant and friend-code pages. */
export function appleAppSiteAssociation(settings: Required<AppLinkOptions>) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.appleTeamId}.${settings.iosBundleId}`],
          components: APP_LINK_PATHS.map((prefix) => ({ '/': `${prefix}*` })),
        },
      ],
    },
  };
}

/** Android: the app of this package, signed by one of these certificates, handles the site's links. */
export function assetLinks(settings: Required<AppLinkOptions>) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

/**
 * Serves both files. One whose settings are missing (no team id; no fingerprint) answers 404, never the
 * web app's page: a phone that finds no file opens the link in the browser, as it should.
 */
export function registerAppLinks(app: FastifyInstance, options: AppLinkOptions = {}): void {
  const settings = appLinkSettings(options);
  const files: Record<string, unknown> = {
    '/.well-known/apple-app-site-association': settings.appleTeamId
      ? appleAppSiteAssociation(settings)
      : undefined,
    '/.well-known/assetlinks.json':
      settings.androidCertFingerprints.length > 0 ? assetLinks(settings) : undefined,
  };
  for (const [url, body] of Object.entries(files)) {
    app.get(url, async (_request, reply) => {
      reply.header('Content-Security-Policy', API_POLICY);
      if (body === undefined) return reply.status(404).send({ error: 'NotFound' });
      return reply.header('Cache-Control', 'public, max-age=3600').send(body);
    });
  }
}
