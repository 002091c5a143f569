/*
 * Pins down the JSON form of a brand's branch: texts pass through untouched, gaps are written as
 * null, and a value of another type makes the read fail.
 */
import { describe, expect, it } from 'vitest';
import { Branch } from './branch_model';

const full = {
  branch_id: '12',
  brand_id: '100008',
  branch_name: 'Solenne! Solano Grand Mall',
  branch_address: 'Level 3, Solano Grand Mall',
  branch_contact: '(02) 8355 2041',
  branch_emailaddress: 'solano@solenne.example',
  branch_status: '1',
  branch_image: 'pictures/branches/12.png',
  orvo_branch_id: '31',
};

describe('Branch', () => {
  it('reads the nine keys as sent and writes them back in order, absent ones as null', () => {
    const branch = Branch.fromJson(full);
    expect(branch.branchContact).toBe('(02) 8355 2041');
    expect(branch.orvoBranchId).toBe('31');
    expect(branch.toJson()).toEqual(full);
    // Compares the keys as arrays, because the object comparison above would accept them in a
    // different order.
    expect(Object.keys(branch.toJson())).toEqual(Object.keys(full));
    // toMatchObject looks only at the keys given, here one absent, one filled and one null.
    expect(Branch.fromJson({ branch_name: 'X', branch_contact: null }).toJson()).toMatchObject({
      branch_id: null,
      branch_name: 'X',
      branch_contact: null,
    });
  });

  // One wrong field is enough to refuse the record, even when it is the only key sent.
  it.each([{ branch_id: 12 }, { branch_status: true }, { branch_contact: ['a'] }, { branch_image: {} }])(
    'refuses a value that is not a text: %j',
    (json) => {
      expect(() => Branch.fromJson(json)).toThrow();
    },
  );
});
