/*
 * Draws a picture from the network, the app's assets or a device file, and falls back to a grey
 * box with a logged warning. The path's form is turned into a source first, and that source
 * decides how the picture is loaded: network and asset pictures go to the browser as URLs, while
 * device files are read through the host and become data URLs. A failure in a plain image travels
 * up by callback into state that swaps in the grey box. A background image keeps its box and
 * children and just logs.
 */
import { bytesToBase64 } from '@dalimo/toolkit/foundation/base64.ts';
import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appHost } from '../app_host.ts';
import { placeholderGrey } from './fallback_image.tsx';
import { assetUrl, type BoxFit, imageMimeType, imagePathKind, objectFitOf } from './image_path.ts';

/** Where an image comes from, chosen by its path's form. */
export type ImageSource =
  | { readonly kind: 'network'; readonly url: string; readonly cached: boolean }
  | { readonly kind: 'asset'; readonly name: string }
  | { readonly kind: 'file'; readonly path: string };

/**
 * cacheNet affects network paths alone, where it ends up as a label on the img element. Null means
 * the path has no usable form, and callers must handle it.
 */
export function imageSourceOf(path: string, cacheNet: boolean): ImageSource | null {
  switch (imagePathKind(path)) {
    case 'network':
      return { kind: 'network', url: path, cached: cacheNet };
    case 'asset':
      return { kind: 'asset', name: path };
    case 'file':
      return { kind: 'file', path };
    default:
      return null;
  }
}

/** The grey box shown where an image cannot be loaded. */
export function LoadErrorWidget(props: {
  height?: number;
  width?: number;
  path?: string | null;
  error?: unknown;
}) {
  const { path, error } = props;
  useLastingEffect(() => {
    // A missing error or path is written as the word null, so both fields appear in the message
    // even when there was simply no path.
    LogUtil.logWarn(`loadErrorWidget 图片加载失败 error: ${String(error ?? null)} imgUrl: ${path ?? null}`);
  }, [path, error]);
  return (
    <div
      data-image-error=""
      style={{ width: props.width, height: props.height, background: placeholderGrey, flex: 'none' }}
    />
  );
}

interface ImageProps {
  readonly width?: number;
  readonly height?: number;
  readonly fit?: BoxFit;
  readonly style?: CSSProperties;
}

function imageStyle({ width, height, fit, style }: ImageProps): CSSProperties {
  // The caller's style is spread last, so it can override the size, fit and flex set here.
  return { width, height, objectFit: objectFitOf(fit), display: 'block', flex: 'none', ...style };
}

/** Reads a device file through the host and shows it; a missing file shows the placeholder. */
function FileImage(props: ImageProps & { path: string; onError: (error: unknown) => void }) {
  const { path, onError } = props;
  const [src, setSrc] = useState<string | null>(null);
  // The file is read once per path, not again whenever the parent hands a new callback.
  const onErrorRef = useRef(onError);
  // Refreshed on each render so that a read finishing late reports to the current callback, though
  // the effect does not depend on it.
  onErrorRef.current = onError;
  useLastingEffect(() => {
    // Cleared by the cleanup below, so a read that ends after unmount or a path change neither
    // sets state nor reports an error.
    let live = true;
    appHost()
      .files.readBytes(path)
      .then((bytes) => {
        if (live) setSrc(`data:${imageMimeType(path)};base64,${bytesToBase64(bytes)}`);
      })
      .catch((error: unknown) => {
        if (live) onErrorRef.current(error);
      });
    return () => {
      live = false;
    };
  }, [path]);
  // An empty box of the same size holds the place until the bytes arrive.
  if (!src) return <div style={{ width: props.width, height: props.height, flex: 'none' }} />;
  // Covers bytes that were read but that the browser cannot show as an image; a failed read is
  // reported by the effect instead.
  return <img alt="" src={src} style={imageStyle(props)} onError={() => onError('decode failed')} />;
}

export interface AutoImageProps extends ImageProps {
  readonly path?: string | null;
  readonly cacheNet?: boolean;
}

/** A network, asset or device-file image by the path's form; any failure shows the placeholder. */
export function AutoImage(props: AutoImageProps) {
  const { path, cacheNet = false } = props;
  // The failure keeps the path it belongs to, so it needs no reset: after a.png fails, a switch to
  // b.png no longer matches and b.png gets its own try. The hook stands above the early returns
  // because hooks must run in the same order on each render.
  const [failure, setFailure] = useState<{ path: string; error: unknown } | null>(null);
  const source = path ? imageSourceOf(path, cacheNet) : null;
  if (!source || !path) return <LoadErrorWidget width={props.width} height={props.height} path={path} />;
  if (failure && failure.path === path)
    return <LoadErrorWidget width={props.width} height={props.height} path={path} error={failure.error} />;
  const onError = (error: unknown) => setFailure({ path, error });
  switch (source.kind) {
    case 'network':
      // The browser's HTTP cache is the disk cache of a cached network image.
      return (
        <img
          alt=""
          src={source.url}
          data-image-kind={source.cached ? 'cachedNetwork' : 'network'}
          style={imageStyle(props)}
          onError={() => onError('network image failed')}
        />
      );
    case 'asset':
      return (
        <img
          alt=""
          src={assetUrl(source.name)}
          data-image-kind="asset"
          style={imageStyle(props)}
          onError={() => onError('asset image failed')}
        />
      );
    case 'file':
      // path and onError come after the spread so that they replace the nullable path in props and
      // add the failure callback.
      return <FileImage {...props} path={source.path} onError={onError} />;
  }
}

/** A background image stretched over its box; a failing one only leaves a warning. */
export interface DecorationImage {
  /**
   * Null when the path has no usable form; the path is kept beside it for the warning text.
   */
  readonly source: ImageSource | null;
  readonly path: string;
}

function warnDecoration(error: unknown, path: string): void {
  LogUtil.logWarn(`autoDecorationImage异常 exception：${String(error)} imgUrl：${path}`);
}

/**
 * The effect depends on the image object, not on its path, so callers should keep one object per
 * picture across renders.
 */
export function DecorationImageBox(props: {
  image: DecorationImage;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const { image } = props;
  const [url, setUrl] = useState<string | null>(null);
  // One read and at most one warning per picture, also under StrictMode's second effect run.
  useLastingEffect(() => {
    let live = true;
    const warn = (error: unknown) => warnDecoration(error, image.path);
    const source = image.source;
    // Without a source the url stays null: the box and its children are still drawn, with no
    // background. Nothing is pending, so no cleanup is returned.
    if (!source) {
      warn('empty path');
      return;
    }
    // Device files need an asynchronous read, while the other kinds have their URL at once.
    if (source.kind === 'file') {
      appHost()
        .files.readBytes(source.path)
        .then((bytes) => {
          if (live) setUrl(`data:${imageMimeType(source.path)};base64,${bytesToBase64(bytes)}`);
        })
        .catch((error: unknown) => warn(error));
    } else setUrl(source.kind === 'network' ? source.url : assetUrl(source.name));
    return () => {
      live = false;
    };
  }, [image]);
  // A CSS background raises no error event, so a hidden img loads the same URL to detect a
  // failure. Pictures from device files skip this, as their read reports its own errors.
  return (
    <div
      style={{
        backgroundImage: url ? `url("${url}")` : undefined,
        backgroundSize: '100% 100%',
        backgroundRepeat: 'no-repeat',
        ...props.style,
      }}
    >
      {url && image.source?.kind !== 'file' && (
        <img alt="" hidden src={url} onError={() => warnDecoration('image failed to load', image.path)} />
      )}
      {props.children}
    </div>
  );
}
