// The auth library's admin API (`auth.admin`, for a service key): the app signs
// people in with the public key only. The client still makes one, so this is a
// class, without methods.
export default class GoTrueAdminApi {}
