// sharp brings libvips with it, which costs the Realm's start more than anything else it loads;
// most starts never draw a picture before the first play screen, and a face already on disk is
// served without it, so it is loaded by the first caller that needs it.
import type Sharp from 'sharp';

let loading: Promise<typeof Sharp> | undefined;

export function loadSharp(): Promise<typeof Sharp> {
  if (!loading) {
    loading = import('sharp').then((module) => module.default);
    // A failed load is not remembered, so a later picture tries again.
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading;
}
