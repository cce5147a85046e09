/*
 * Checks how paths join the base address and which addresses stop following the environment mode.
 * The mode and the two fixed addresses are module state, so both are reset before each test;
 * otherwise a host fixed in one test would reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api, resetApiForTests } from './Api';
import { baseUrl, Constant } from '@/utils/Constant';

const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

beforeEach(() => {
  Constant.MODEL_INT = 0;
  resetApiForTests();
});
afterEach(() => {
  Constant.MODEL_INT = 0;
});

describe('Api', () => {
  it('appends entries as they stand: a leading "/" gives "//" after the host', () => {
    expect(pathOf(`${baseUrl()}${Api.diseaseLabelList}`)).toBe('//ms-corvin-hospital/v1/diseaseLabel/diseaseLabelList');
    expect(pathOf(`${baseUrl()}${Api.getBannerList}`)).toBe('/ms-corvin-hospital/v1/patient-banner/list');
  });

  it('ImageURLWithId has "//" between the host and ms-hoc-material', () => {
    expect(pathOf(Api.ImageURLWithId)).toMatch(/^\/\/ms-hoc-material\//);
    expect(Api.ImageURLWithId.startsWith(baseUrl(0))).toBe(true);
  });

  it('newAvatarIcon and ImageURLWithId keep the host of their first use; other addresses follow the mode', () => {
    const avatar = Api.newAvatarIcon;
    Constant.MODEL_INT = 1;
    const image = Api.ImageURLWithId;
    expect(Api.newAvatarIcon).toBe(avatar);
    expect(avatar.startsWith(baseUrl(0))).toBe(true);
    expect(image.startsWith(baseUrl(1))).toBe(true);
    // By now the avatar address was fixed under mode 0 and the image address under mode 1; moving
    // to mode 2 changes neither, while a freshly joined path does follow.
    Constant.MODEL_INT = 2;
    expect(Api.ImageURLWithId).toBe(image);
    expect(`${baseUrl()}${Api.userinfo}`.startsWith(baseUrl(2))).toBe(true);
  });
});
