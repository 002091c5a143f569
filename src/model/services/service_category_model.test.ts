/*
 * Checks that categories and their services survive the trip from server JSON to objects and back.
 * Reading goes through fromJson, writing through toJson, and both key order and the difference
 * between a missing and an empty list count. Input of the wrong shape has to throw.
 */
import { describe, expect, it } from 'vitest';
import { ServiceCategory } from './service_category_model';
import { Service } from './service_model';

const full = {
  category: 'Hair Color',
  image_path: 'pictures/services/cv-hair-color.png',
  description: 'Ammonia-free color.',
  services: [
    { service_name: 'Root Touch-Up', service_amount: '1500' },
    { service_name: null, service_amount: '999.99' },
  ],
};

describe('ServiceCategory and Service', () => {
  it('reads a category with its services in order and writes it back the same', () => {
    const category = ServiceCategory.fromJson(full);
    expect(category.services?.map((s) => s.serviceAmount)).toEqual(['1500', '999.99']);
    expect(category.services?.[0]).toBeInstanceOf(Service);
    // A null name reads as undefined, and the next check needs it written back as null.
    expect(category.services?.[1].serviceName).toBeUndefined();
    expect(category.toJson()).toEqual(full);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(category.toJson())).toEqual(['category', 'image_path', 'description', 'services']);
  });

  // Absent and null both read as undefined and write no "services" key, while an empty list keeps
  // its key.
  it.each<[string, object, unknown[] | undefined, string[]]>([
    ['absent', {}, undefined, ['category', 'image_path', 'description']],
    ['null', { services: null }, undefined, ['category', 'image_path', 'description']],
    ['empty', { services: [] }, [], ['category', 'image_path', 'description', 'services']],
  ])('keeps services %s apart: %j', (_what, json, services, keys) => {
    const category = ServiceCategory.fromJson({ category: 'C', image_path: '', ...json });
    expect(category.services).toEqual(services);
    expect(Object.keys(category.toJson())).toEqual(keys);
  });

  // Wrong types are refused at each level, down to a numeric amount inside a service.
  it.each([
    { category: 3 },
    { image_path: false },
    { services: {} },
    { services: 'none' },
    { services: ['x'] },
    { services: [null] },
    { services: [{ service_amount: 1500 }] },
  ])('refuses %j', (json) => {
    expect(() => ServiceCategory.fromJson(json)).toThrow();
  });

  it('writes a service as its two keys', () => {
    expect(Service.fromJson({ service_amount: '850' }).toJson()).toEqual({ service_name: null, service_amount: '850' });
  });
});
