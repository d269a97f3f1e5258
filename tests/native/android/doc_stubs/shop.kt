// The host's own names the guides' Kotlin uses (an app's handler), declared so the guides
// compile as they stand.
package docs

import android.content.Context
import com.plovern.voq.channel.VOQChannelHandler

class ShopChannelHandler(context: Context) : VOQChannelHandler {
  override fun send(channel: String, message: String?, completion: (String?) -> Unit) {
    completion("[null]")
  }
}
