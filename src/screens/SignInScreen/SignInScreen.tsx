// Stands in for the screen until it is built; shows its name so that its route can be seen.
export default function SignInScreen() {
  return <div className="screen-placeholder">SignInScreen</div>;
}
