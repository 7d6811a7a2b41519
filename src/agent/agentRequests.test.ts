/*
 * Table tests for the rules on agent requests: when a deposit can be approved, how picture paths
 * and upload names are built, when a picture is asked for, and what a completion sends.
 */
import { describe, expect, it } from 'vitest';
import { asksPicture, canApprove, completionItem, encodedPath, uploadName } from './agentRequests';

describe('agent request rules', () => {
  // Only status 0 can be approved, and the receipt matters for type 1 alone.
  it.each([
    [{ status: 0, depositType: 0, reciept: null }, true],
    [{ status: 0, depositType: 1, reciept: null }, false],
    [{ status: 0, depositType: 1, reciept: 'a.png' }, true],
    [{ status: 0, depositType: 2, reciept: undefined }, true],
    [{ status: 1, depositType: 0, reciept: 'a.png' }, false],
    [{ status: 3, depositType: 0, reciept: null }, false],
  ])('deposit %j can be approved: %s', (d, ok) => {
    expect(canApprove(d)).toBe(ok);
  });

  // Empty, "." and ".." segments are dropped, not resolved: "/reciepts/../../x.png" keeps
  // "reciepts" and loses its leading slash.
  it.each([
    ['reciepts/a b#?.png', 'reciepts/a%20b%23%3F.png'],
    ['/reciepts/../../x.png', 'reciepts/x.png'],
    ['x"onerror=.png', 'x%22onerror%3D.png'],
  ])('%j is addressed as %j', (path, want) => {
    expect(encodedPath(path)).toBe(want);
  });

  // A name without a dot still gets the trailing one, giving "myfile.".
  it.each([
    ['photo.JPG', 'myfile.JPG'],
    ['my.notice.png', 'myfile.png'],
    ['noext', 'myfile.'],
  ])('%j is sent as %j', (name, want) => {
    expect(uploadName(name)).toBe(want);
  });

  // Type 1 asks whatever the fields say, even null; type 0 asks only when they include "Reciept".
  it.each([
    [1, [], true],
    [1, null, true],
    [1, ['Ref'], true],
    [0, ['Reciept'], true],
    [0, ['Ref', 'PickupCode'], false],
    [0, undefined, false],
  ])('withdrawal type %s with approval fields %j asks for the picture: %s', (withdrawalType, approvalFields, asks) => {
    expect(asksPicture({ withdrawalType, approvalFields })).toBe(asks);
  });

  it('sends the values the agent typed, empty ones as empty text', () => {
    expect(completionItem({ withdrawalId: 9, withdrawalType: 0, receiverName: 'x', amount: 1, assetSymbol: 'USD', customerNo: 'TL1', timestamp: '', status: 1, refNo: 'N1', pickupCode: null })).toEqual({
      withdrwalId: 9,
      refNo: 'N1',
      pickupCode: '',
      pickupInstructions: '',
    });
  });
});
