// android.app.Activity as the example host's Kotlin uses it (Java, as in the Android SDK, so that
// Kotlin sees its getters as properties). Declarations only.
package android.app;

import android.content.Context;
import android.content.Intent;
import android.os.Bundle;

public class Activity extends Context {
  public Intent getIntent() { return null; }
  public void setIntent(Intent intent) {}
  public final Application getApplication() { return null; }
  protected void onCreate(Bundle savedInstanceState) {}
  protected void onResume() {}
  protected void onNewIntent(Intent intent) {}
  public void recreate() {}
  public void finish() {}
}
