// com.facebook.react.ReactActivity (an AppCompatActivity) as the example host's Kotlin uses it.
// Declarations only.
package com.facebook.react;

import android.app.Activity;
import androidx.fragment.app.FragmentManager;

public abstract class ReactActivity extends Activity {
  public FragmentManager getSupportFragmentManager() { return null; }
  protected String getMainComponentName() { return null; }
  protected ReactActivityDelegate createReactActivityDelegate() { return null; }
}
