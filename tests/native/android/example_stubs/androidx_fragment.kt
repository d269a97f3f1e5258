// androidx.fragment, which ReactActivity (an AppCompatActivity) brings.
@file:Suppress("unused")

package androidx.fragment.app

open class FragmentFactory

class FragmentManager {
  var fragmentFactory: FragmentFactory = FragmentFactory()
}
