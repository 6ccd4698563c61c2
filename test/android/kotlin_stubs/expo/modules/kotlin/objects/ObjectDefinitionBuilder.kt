package expo.modules.kotlin.objects

class SyncFunctionComponent

class AsyncFunctionComponent

// The overloads of the real builder, so that a call resolves here as it does there.
@Suppress("FunctionName", "UNUSED_PARAMETER")
open class ObjectDefinitionBuilder {
  @JvmName("FunctionWithoutArgs")
  inline fun Function(name: String, crossinline body: () -> Any?): SyncFunctionComponent =
    SyncFunctionComponent()

  inline fun <reified R> Function(name: String, crossinline body: () -> R): SyncFunctionComponent =
    SyncFunctionComponent()

  inline fun <reified R, reified P0> Function(
    name: String,
    crossinline body: (p0: P0) -> R,
  ): SyncFunctionComponent = SyncFunctionComponent()

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunctionComponent =
    AsyncFunctionComponent()

  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R): AsyncFunctionComponent =
    AsyncFunctionComponent()

  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R,
  ): AsyncFunctionComponent = AsyncFunctionComponent()
}
