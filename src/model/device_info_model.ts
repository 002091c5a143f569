/** The device identity sent with the push-token registration; each field "" until filled. */
export class DeviceInfo {
  uniqueId = '';
  name = '';
  brand = '';
}
