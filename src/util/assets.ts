/** The address of one of the app's own pictures, such as "assets/logo/CVLogo.png". */
export function asset(path: string): string {
  return import.meta.env.BASE_URL + path;
}
